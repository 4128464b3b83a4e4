/**
 * The app's theme values. The dark theme is the theme of the whole app and
 * lives as CSS variables in theme.css; these constants serve code that needs
 * a colour itself. The light theme is read only for its primary colour.
 */
export const Mytheme = {
  darktheme: {
    primary: '#eeecf1',
    onPrimary: '#ffffff',
    secondary: '#a3a6a8',
    onSecondary: '#eaeaea',
    error: '#f32424',
    /** 0x47000000: the fill of text fields. */
    background: 'rgba(0, 0, 0, 0.278)',
    onBackground: '#262d35',
    /** The accent. */
    surface: '#e98510',
    onSurface: '#ffffff',
    page: '#181e24',
    card: '#262d35',
    divider: '#364556',
    fab: '#ff00ff',
    sliderTrack: '#485d75',
  },
  lighttheme: {
    primary: '#e9f5ff',
  },
} as const;
