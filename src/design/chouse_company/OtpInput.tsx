import type { ChangeEvent } from 'react';

const FOCUSABLE = 'input:not([disabled]), button:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Moves the focus to the next focusable element after `el` in document order. */
function focusNext(el: HTMLElement): void {
  const all = Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((e) => !e.closest('[inert]'));
  const next = all[all.indexOf(el) + 1];
  if (next) next.focus();
  else el.blur();
}

/**
 * One box of the company code: one character, the numeric keyboard, and
 * the focus moves on once the box holds its character (deleting does not
 * move it back).
 */
export function OtpInput({
  value,
  onChange,
  autoFocus,
  index,
}: {
  value: string;
  onChange: (text: string) => void;
  autoFocus: boolean;
  index: number;
}) {
  const changed = (e: ChangeEvent<HTMLInputElement>): void => {
    const text = e.target.value.slice(0, 1);
    onChange(text);
    if (text.length === 1) focusNext(e.target);
  };
  return (
    <div className="q-otp-box">
      <input
        className="q-otp-input"
        data-testid={`otp-${index}`}
        aria-label={`Цифра ${index + 1} кода компании`}
        value={value}
        onChange={changed}
        maxLength={1}
        inputMode="numeric"
        autoComplete="off"
        autoFocus={autoFocus}
      />
    </div>
  );
}
