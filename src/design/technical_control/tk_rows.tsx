import { IonIcon } from '@ionic/react';
import { images } from '../main_design/images';
import type { L1L2L3Graph, L3Graph } from '../../logic/tree';
import { DoneCheck, LeftCount, SkipIcon } from '../inspection/answer_widgets';
import { GroupHeader } from '../inspection/CollapsibleGroup';
import type { SectionView, TcRow } from './tc_tree';

/** Least row heights of the tree (their drawn heights at normal text), by which the list places rows it does not draw. */
export const TC_ROW_HEIGHT: Record<TcRow['kind'], number> = {
  building: 51,
  section: 56,
  floor: 51,
  sectionEnd: 1,
  spacer: 100,
};

/** A building: its icon and bold name over a divider (`tk_l1`). */
export function BuildingRow({ building }: { building: L1L2L3Graph }) {
  return (
    <div className="q-tc-building" data-testid="building">
      <div className="q-tc-building-line">
        <IonIcon aria-hidden="true" src={images.l1_icon} className="q-tc-l1-icon" />
        <span className="q-tc-building-name">{building.name}</span>
      </div>
      <div className="q-insp-divider" />
    </div>
  );
}

/** A section's title line: its name, the floors left, the arrow (`tk_l2`). */
export function SectionRow({ view, open, left, onToggle }: { view: SectionView; open: boolean; left: number; onToggle(open: boolean): void }) {
  return (
    <GroupHeader
      className="q-tc-section"
      title={<span data-testid="section-name" data-section={`${view.building.idL1}/${view.section.idL2}`}>{view.section.name}</span>}
      right={<LeftCount value={left} />}
      open={open}
      onToggle={onToggle}
    />
  );
}

export interface FloorRowProps {
  /** The floor's place in the tree, "idL1/idL2/idL3". */
  place: string;
  floor: L3Graph;
  onOpen(): void;
  onSkip(): void;
  onReopen(): void;
}

/** A floor: done check, name (orange when flagged), skip mark (`tk_l3`). */
export function FloorRow({ place, floor, onOpen, onSkip, onReopen }: FloorRowProps) {
  return (
    <div className="q-tc-floor" data-testid="floor" data-floor={place}>
      <div className="q-insp-divider" />
      <div className="q-tc-floor-line">
        <button type="button" className="q-row-main" onClick={onOpen}>
          <DoneCheck done={floor.done} keepSpace />
          <span className="q-tc-floor-name" data-state={floor.flagged ? 'orange' : 'white'}>
            {floor.name}
          </span>
        </button>
        <SkipIcon reason={floor.reason} onTap={onSkip} onLongPress={onReopen} />
      </div>
    </div>
  );
}
