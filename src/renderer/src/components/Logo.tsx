export interface LogoProps {
  /** replaces the default 36 px size */
  className?: string;
}

/** The app mark: three rising bars on the brand square. */
export function Logo({ className }: LogoProps) {
  return (
    <svg
      className={`qb-logo ${className ?? "qb-logo-36"}`}
      viewBox="0 0 48 48"
      aria-hidden="true"
      focusable="false"
    >
      <rect width="48" height="48" rx="13" className="qb-logo__ground" />
      <rect x="11" y="27" width="6" height="10" rx="3" fill="#fff" opacity="0.55" />
      <rect x="21" y="20" width="6" height="17" rx="3" fill="#fff" opacity="0.8" />
      <rect x="31" y="12" width="6" height="25" rx="3" fill="#fff" />
    </svg>
  );
}
