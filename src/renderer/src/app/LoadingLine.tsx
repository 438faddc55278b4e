/** What a gate shows until the first records are read. */
export function LoadingLine() {
  return (
    <div className="qb-text--grey qb-loading-line" role="status">
      불러오는 중…
    </div>
  );
}
