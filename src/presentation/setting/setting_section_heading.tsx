export interface SettingSectionHeadingProps {
  id: string;
  /** Already translated. */
  text: string;
  /** Whether space separates it from the section above. */
  spaced?: boolean;
}

/** A section's heading over a thin divider. */
export function SettingSectionHeading({ id, text, spaced = true }: SettingSectionHeadingProps) {
  return (
    <div className={spaced ? 'setting-heading setting-heading--spaced' : 'setting-heading'}>
      <h2 id={id} className="setting-heading__text app-label-small">
        {text}
      </h2>
      <div className="setting-heading__divider" />
    </div>
  );
}
