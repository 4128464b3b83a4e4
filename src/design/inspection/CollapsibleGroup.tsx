import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';

export interface GroupHeaderProps {
  title: ReactNode;
  right?: ReactNode;
  open: boolean;
  onToggle(open: boolean): void;
  className?: string;
}

/** The tappable title line of a group: title, what stands at the right, the arrow. */
export function GroupHeader({ title, right, open, onToggle, className }: GroupHeaderProps) {
  return (
    <button
      type="button"
      className={`q-insp-group-head ${className ?? ''}`}
      aria-expanded={open}
      data-testid="group"
      onClick={() => onToggle(!open)}
    >
      <span className="q-insp-group-title">{title}</span>
      {right}
      <span className="q-insp-chevron" data-open={open}>
        <IonIcon aria-hidden="true" icon={chevronDown} />
      </span>
    </button>
  );
}

export interface CollapsibleGroupProps {
  title: ReactNode;
  right?: ReactNode;
  initiallyOpen?: boolean;
  onToggle?(open: boolean): void;
  className?: string;
  children: ReactNode;
}

/**
 * A group whose rows show only when it is open. Give it a key per load (the
 * "Другие …" groups start closed at every load).
 */
export function CollapsibleGroup({ title, right, initiallyOpen = false, onToggle, className, children }: CollapsibleGroupProps) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <div className="q-insp-group">
      <GroupHeader
        title={title}
        right={right}
        open={open}
        className={className}
        onToggle={(o) => {
          setOpen(o);
          onToggle?.(o);
        }}
      />
      {open && children}
    </div>
  );
}
