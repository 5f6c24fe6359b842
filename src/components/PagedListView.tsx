import React, {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useModel } from '../app/useScreen';
import { orderImage } from '../images';
import { color, font } from '../theme';
import type { PagedList } from './pagedList';
import { usePageShown } from './TabStrip';

export interface PagedListViewProps<R> {
  list: PagedList<R>;
  renderItem(record: R, index: number): ReactElement | null;
  /** Default: the record's `id`. */
  keyExtractor?(record: R, index: number): string;
  /** Scrolls with the records, above them. */
  header?: ReactElement | ComponentType;
  style?: StyleProp<ViewStyle>;
  /** The look of the box holding the empty text. */
  emptyStyle?: StyleProp<ViewStyle>;
  /** Room after the last record, for a button floating over the list's end. */
  endSpace?: number;
}

function recordId(record: unknown, index: number): string {
  const id =
    typeof record === 'object' && record !== null
      ? (record as { id?: unknown }).id
      : undefined;
  return typeof id === 'string' || typeof id === 'number'
    ? String(id)
    : `#${index}`;
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The footer of a list that has more to load. Its spinner turns only while
 * a page is being fetched: a stopped one keeps its place (no jump when the
 * next page starts loading) and costs nothing, where a turning one would
 * keep the phone busy all day under a list that waits for a scroll.
 */
function LoadingMore({ loading }: { loading: boolean }) {
  return (
    <View style={styles.footer} testID="paged-list-footer">
      <ActivityIndicator
        size="large"
        color={color.saffron_yellow}
        animating={loading}
        hidesWhenStopped
        testID="paged-list-spinner"
      />
      <Text style={styles.footerText}>正在加载更多</Text>
    </View>
  );
}

/** How near its end, in heights of the list, a scroll loads the next page. */
const END_REACH = 0.2;

/**
 * The records of a paged list: pull down to refresh, scroll to the end to
 * load the next page. Only the merchant's scroll towards the end loads
 * more: a list that lays itself out, shrinks or goes back to its top loads
 * nothing by itself, however slowly it renders. A list that may hold more
 * is always a little taller than its box, so a full page that fits the
 * screen can still be scrolled to its end. The pull indicator springs back
 * at once. With no records it shows the list's empty text, under the order
 * picture unless the list goes without it. A list starting afresh goes back
 * to its top; one in a tab page not shown keeps its end toast to itself.
 */
export function PagedListView<R>({
  list,
  renderItem,
  keyExtractor = recordId,
  header,
  style,
  emptyStyle,
  endSpace = 0,
}: PagedListViewProps<R>) {
  const { records, ended, loading, top } = useModel(list);
  const empty = records.length === 0;
  const shown = usePageShown();
  const ref = useRef<FlatList<R>>(null);
  /** The scroll offset last seen: a load needs a move beyond it. */
  const offset = useRef(0);
  const [boxHeight, setBoxHeight] = useState(0);
  useEffect(() => list.showing(shown), [list, shown]);
  useEffect(() => {
    if (top > 0) {
      offset.current = 0;
      ref.current?.scrollToOffset({ offset: 0, animated: false });
    }
  }, [top]);
  const grown = empty
    ? styles.grow
    : ended
    ? undefined
    : { minHeight: boxHeight + 1 };
  const onScroll = ({
    nativeEvent: { contentOffset, contentSize, layoutMeasurement },
  }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = contentOffset.y;
    const towardsEnd = y > offset.current;
    offset.current = y;
    const left = contentSize.height - layoutMeasurement.height - y;
    if (towardsEnd && left <= END_REACH * layoutMeasurement.height) {
      list.loadMore();
    }
  };
  return (
    <FlatList
      ref={ref}
      style={style}
      data={records}
      renderItem={({ item, index }) => renderItem(item, index)}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListFooterComponent={ended ? null : <LoadingMore loading={loading} />}
      ListEmptyComponent={
        <View style={[styles.empty, emptyStyle]}>
          {list.emptyPicture ? (
            <Image source={orderImage} style={styles.picture} />
          ) : null}
          <Text style={styles.emptyText}>{list.emptyText}</Text>
        </View>
      }
      contentContainerStyle={
        endSpace > 0 ? [grown, { paddingBottom: endSpace }] : grown
      }
      onLayout={e => setBoxHeight(e.nativeEvent.layout.height)}
      onScroll={onScroll}
      refreshControl={
        <RefreshControl
          refreshing={false}
          colors={[color.saffron_yellow]}
          onRefresh={() => {
            list.refresh();
          }}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  gap: { height: 10 },
  footer: { alignItems: 'center', paddingVertical: 12 },
  footerText: {
    marginTop: 6,
    fontSize: font.note,
    color: color.textColor.minor,
  },
  grow: { flexGrow: 1 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 40,
  },
  picture: { width: 48, height: 48 },
  emptyText: {
    marginTop: 10,
    fontSize: font.body,
    color: color.textColor.minor,
  },
});
