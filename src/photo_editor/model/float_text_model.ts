/** The style of a label: colour (0xAARRGGBB), font size and weight. */
export interface FloatTextStyle {
  color: number;
  fontSize: number;
  fontWeight: 400 | 700;
}

/**
 * One text label over the photo. `left` and `top` are its corner in the text
 * layer; `size` is its laid-out box, unknown until its first layout.
 */
export class FloatTextModel {
  size: { width: number; height: number } | null = null;
  isSelected = false;

  constructor(
    public text: string,
    public style: FloatTextStyle,
    public top: number,
    public left: number,
  ) {}
}
