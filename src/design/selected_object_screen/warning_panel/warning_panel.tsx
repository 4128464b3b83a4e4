/** The placeholder text of an empty list. */
export function WarningPanel({ text }: { text: string }) {
  return <div className="q-warning-panel">{text}</div>;
}
