import React, {
  Children,
  createContext,
  useContext,
  useState,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { color, font } from '../theme';

export interface TabStripProps {
  /** One segment per name, in order. */
  tabs: readonly string[];
  /** The active segment. */
  index: number;
  /** A segment was tapped. */
  onChange(index: number): void;
  style?: StyleProp<ViewStyle>;
}

const RADIUS = 5;

/** A row of tabs, each one's look from its place and whether it is active. */
function Tabs({
  tabs,
  index,
  onChange,
  style,
  tabStyle,
  textStyle,
}: TabStripProps & {
  tabStyle(i: number, active: boolean): StyleProp<ViewStyle>;
  textStyle(active: boolean): StyleProp<TextStyle>;
}) {
  return (
    <View style={style} accessibilityRole="tablist">
      {tabs.map((name, i) => {
        const active = i === index;
        return (
          <TouchableOpacity
            key={`${i}:${name}`}
            activeOpacity={0.7}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            style={tabStyle(i, active)}
            onPress={() => onChange(i)}
          >
            <Text style={textStyle(active)}>{name}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * A row of equal segments: the first rounded on the left, the last on the
 * right; the active one saffron with white text, the others white with
 * saffron text.
 */
export function TabStrip({ style, ...props }: TabStripProps) {
  const last = props.tabs.length - 1;
  return (
    <Tabs
      {...props}
      style={[styles.strip, style]}
      tabStyle={(i, active) => [
        styles.segment,
        i > 0 && styles.joined,
        i === 0 && styles.first,
        i === last && styles.last,
        active ? styles.activeSegment : styles.idleSegment,
      ]}
      textStyle={active => (active ? styles.activeText : styles.idleText)}
    />
  );
}

/**
 * The tab view's plain bar: equal tabs on white, the active one's name in
 * saffron over a saffron underline, the others grey.
 */
export function PlainTabBar({ style, ...props }: TabStripProps) {
  return (
    <Tabs
      {...props}
      style={[styles.plainBar, style]}
      tabStyle={(_, active) => [styles.plainTab, active && styles.plainActive]}
      textStyle={active => (active ? styles.plainActiveText : styles.plainText)}
    />
  );
}

/** Whether the page holding a view is shown: false in a tab view's page beside the one shown. */
const PageShown = createContext(true);

/** True unless the view sits in a page of a tab view that is not the one shown. */
export function usePageShown(): boolean {
  return useContext(PageShown);
}

export interface TabViewProps {
  /** The segment names, one per page. */
  tabs: readonly string[];
  /** Set to control the shown page; otherwise the view keeps it itself. */
  index?: number;
  /** The first page shown when uncontrolled; default 0. */
  initialIndex?: number;
  /** The merchant tapped another segment. */
  onChange?(index: number): void;
  /** The pages, one per tab, in order. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  stripStyle?: StyleProp<ViewStyle>;
  /** The plain bar instead of the tab strip. */
  plain?: boolean;
}

/**
 * The tab strip above its pages. Every page stays mounted, so a screen in a
 * page keeps its records while the merchant switches; views in a page not
 * shown know it (usePageShown).
 */
export function TabView({
  tabs,
  index,
  initialIndex = 0,
  onChange,
  children,
  style,
  stripStyle,
  plain = false,
}: TabViewProps) {
  const [own, setOwn] = useState(initialIndex);
  const shown = index ?? own;
  const outerShown = usePageShown();
  const select = (next: number) => {
    if (next === shown) {
      return;
    }
    if (index === undefined) {
      setOwn(next);
    }
    onChange?.(next);
  };
  const Bar = plain ? PlainTabBar : TabStrip;
  return (
    <View style={[styles.view, style]}>
      <Bar tabs={tabs} index={shown} onChange={select} style={stripStyle} />
      {Children.toArray(children).map((page, i) => (
        <View key={i} style={i === shown ? styles.page : styles.hidden}>
          <PageShown.Provider value={outerShown && i === shown}>
            {page}
          </PageShown.Provider>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  strip: { flexDirection: 'row', margin: 10 },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: color.saffron_yellow,
  },
  joined: { borderLeftWidth: 0 },
  first: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  last: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  activeSegment: { backgroundColor: color.saffron_yellow },
  idleSegment: { backgroundColor: color.white },
  activeText: { color: color.white, fontSize: font.body },
  idleText: { color: color.saffron_yellow, fontSize: font.body },
  plainBar: {
    flexDirection: 'row',
    backgroundColor: color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.boxLine,
  },
  plainTab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  plainActive: { borderBottomColor: color.saffron_yellow },
  plainText: { color: color.textColor.ordinary, fontSize: font.body },
  plainActiveText: { color: color.saffron_yellow, fontSize: font.body },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
