/*
 * Draws one premises row from its current marks and reports taps through callbacks; it keeps no
 * state and changes nothing in the row itself.
 */
import type { L4GraphK } from '../../logic/tree';
import { DoneCheck, SkipIcon, Thumb } from '../inspection/answer_widgets';
import { isSkipped } from '../inspection/skip_reasons';

export interface PremisesRowProps {
  row: L4GraphK;
  onOpen(): void;
  onSkip(): void;
  onReopen(): void;
  onGood(): void;
  onDeviations(): void;
}

/** One premises: done check, name, skip mark, thumb-up, thumb-down (`tk_l4`). */
export function PremisesRow({ row, onOpen, onSkip, onReopen, onGood, onDeviations }: PremisesRowProps) {
  // A skipped row loses both thumbs. Otherwise the down thumb is there, and the up thumb only
  // while `state` is not exactly false, so a row marked false offers its deviations but no direct
  // good answer.
  const skipped = isSkipped(row.reason);
  return (
    <div className="q-l4-row" data-testid="premises" data-name={row.name}>
      <div className="q-insp-divider" />
      <div className="q-l4-line">
        <button type="button" className="q-row-main" onClick={onOpen}>
          <DoneCheck done={row.done} keepSpace={false} />
          <span className="q-l4-name">{row.name}</span>
        </button>
        <SkipIcon reason={row.reason} onTap={onSkip} onLongPress={onReopen} />
        {row.state !== false && !skipped && <Thumb kind="up" state={row.state} onTap={onGood} />}
        {!skipped && <Thumb kind="down" state={row.state} onTap={onDeviations} />}
      </div>
    </div>
  );
}
