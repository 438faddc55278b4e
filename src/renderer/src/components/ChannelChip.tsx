/**
 * Draws a chip from a table of channels whose keys also form the Channel type, so a new row is
 * accepted as a prop.
 */
export const CHANNELS = {
  blog: { mark: "N", label: "블로그" },
} as const;

export type Channel = keyof typeof CHANNELS;

export interface ChannelChipProps {
  channel?: Channel;
}

/** Names the channel a post goes to. */
export function ChannelChip({ channel = "blog" }: ChannelChipProps) {
  const row = CHANNELS[channel];
  return (
    <span className="qb-chip">
      <span className="qb-chip__mark" aria-hidden="true">
        {row.mark}
      </span>
      {row.label}
    </span>
  );
}
