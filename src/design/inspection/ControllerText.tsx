import { useState, type ComponentPropsWithRef } from 'react';

/** The text of a form's field, which the form reads when it saves. */
export interface TextController {
  text: string;
}

export type ControllerTextProps = Omit<ComponentPropsWithRef<'textarea'>, 'value' | 'onChange' | 'rows'> & {
  controller: TextController;
  /** A fixed count, or one made from the text as it stands. */
  rows?: number | ((text: string) => number);
};

/**
 * A text area over a form's text controller: it starts from the controller's
 * text and writes every keystroke through, so the form never waits on the page.
 */
export function ControllerText({ controller, rows, ...rest }: ControllerTextProps) {
  const [text, setText] = useState(controller.text);
  return (
    <textarea
      {...rest}
      rows={typeof rows === 'function' ? rows(text) : rows}
      value={text}
      onChange={(e) => {
        controller.text = e.target.value;
        setText(e.target.value);
      }}
    />
  );
}
