import type { NotificationBlock } from '../info_rows';

/** One location line of a warning. */
export function NotificationsUnitLoc({ text }: { text: string }) {
  return <div className="q-notification-loc">{text}</div>;
}

/** One warning with its location lines, drawn from the block alone at every build. */
export function NotificationsUnit({ block }: { block: NotificationBlock }) {
  return (
    <>
      <div className="q-notification" data-testid="notification">
        <div className="q-notification-text">{block.text}</div>
        {block.locations.map((l) => (
          <NotificationsUnitLoc key={l.key} text={l.text} />
        ))}
      </div>
      <div className="q-divider" />
    </>
  );
}
