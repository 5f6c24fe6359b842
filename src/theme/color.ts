/** The app's palette. */
export const color = {
  /** The main colour: header bars, tab bar, active tabs, main buttons. */
  saffron_yellow: '#EEB422',
  gray: 'gray',
  white: 'white',
  block: '#000',
  atrovirens: '#336666',
  blue: '#1296db',
  background: '#F3F4F5',
  primaryColor: '#FFCA48',
  textColor: {
    primary: '#383630',
    ordinary: '#666',
    minor: '#999',
  },
} as const;
