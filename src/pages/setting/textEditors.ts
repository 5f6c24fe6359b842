// The three shop text editors' settings, apart from their screens: the
// route list takes their titles without loading the screens.

/** How one of the text editors differs from the others. */
export interface TextEditorSetting {
  title: string;
  placeholder: string;
  numeric: boolean;
  /** The shop field it saves. */
  typename: 'intr_info' | 'notice_info' | 'shopphone';
  /** The `appshop` key it publishes after a save. */
  eventKey: 'intr_info' | 'gongGao' | 'phone';
  /** Sent with the session's credentials rather than by the cookie session. */
  explicit: boolean;
}

export const TEXT_EDITORS = {
  Introduce: {
    title: '商铺介绍',
    placeholder: '请填写商铺介绍',
    numeric: false,
    typename: 'intr_info',
    eventKey: 'intr_info',
    explicit: true,
  },
  Notice: {
    title: '商铺公告',
    placeholder: '请填写商铺公告',
    numeric: false,
    typename: 'notice_info',
    eventKey: 'gongGao',
    explicit: false,
  },
  Phone: {
    title: '商铺电话',
    placeholder: '请填写商铺电话',
    numeric: true,
    typename: 'shopphone',
    eventKey: 'phone',
    explicit: false,
  },
} as const satisfies Record<string, TextEditorSetting>;
