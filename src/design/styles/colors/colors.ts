/** The text colour of the sign-in fields. */
export const text_light = '#ffffff';
