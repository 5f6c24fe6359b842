import React, {
  useEffect,
  useRef,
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
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useModel } from '../app/useScreen';
import { orderImage } from '../images';
import { color } from './color';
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

/**
 * The records of a paged list: pull down to refresh, reach the end to load
 * the next page. The pull indicator springs back at once. With no records
 * it shows the list's empty text, under the order picture unless the list
 * goes without it. A list starting afresh goes back to its top; one in a
 * tab page not shown keeps its end toast to itself.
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
  useEffect(() => list.showing(shown), [list, shown]);
  useEffect(() => {
    if (top > 0) {
      ref.current?.scrollToOffset({ offset: 0, animated: false });
    }
  }, [top]);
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
      contentContainerStyle={[
        empty ? styles.grow : undefined,
        endSpace > 0 ? { paddingBottom: endSpace } : undefined,
      ]}
      onEndReachedThreshold={0.2}
      onEndReached={() => {
        list.loadMore();
      }}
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
  footerText: { marginTop: 6, fontSize: 13, color: color.textColor.minor },
  grow: { flexGrow: 1 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 40,
  },
  picture: { width: 48, height: 48 },
  emptyText: { marginTop: 10, fontSize: 14, color: color.textColor.minor },
});
