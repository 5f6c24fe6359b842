/*
 * Shows the promotions area under a header it draws itself, with either the tiles that start a new
 * promotion or the list of existing ones. A single `SalesScreen` holds the tab, the chosen state,
 * the records and the refresh flag. The header, tiles and list render from that state and call
 * back into the screen, which then yields the next state. Its confirm dialog is placed beside the
 * tab content, so it can open over either tab.
 */
import { HeaderBackButton } from '@react-navigation/elements';
import React from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScreen, useSending } from '../../app/useScreen';
import { checkcx } from '../../protocol/actions/promotions';
import { BUSY, IdButton } from '../../components/Button';
import { color, font, screenLook } from '../../theme';
import { ConfirmDialogView } from '../../components/dialogs/ConfirmDialogView';
import { promotionImages } from '../../images/backOffice';
import { GREEN } from './look';
import { STATE_NAMES, type PromotionState } from './promotion';
import { PromotionCard } from './PromotionCard';
import {
  CREATE_TAB,
  LIST_TAB,
  SALES_TABS,
  SalesScreen,
  TILES,
  type SalesState,
} from './salesScreen';

/**
 * The order here is the order of the filter buttons from left to right.
 */
const STATES: readonly PromotionState[] = [1, 2, 3];

function Header({
  sales,
  tab,
}: {
  sales: SalesScreen;
  tab: SalesState['tab'];
}) {
  // The inset is added as padding above the 52-high tab row, so the header's colour runs behind
  // the status bar while the tabs stay below it.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: top }]}>
      <View style={styles.back}>
        <HeaderBackButton
          tintColor={color.block}
          onPress={() => sales.close()}
        />
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {SALES_TABS.map((name, i) => {
          // The tab's index is compared with the state value, so the order of `SALES_TABS` must
          // agree with `CREATE_TAB` and `LIST_TAB`. The press handler relies on the same order:
          // index 0 selects the tiles, any other index the list.
          const selected = i === tab;
          // Both variants of the bar take the same height, 3 plus a margin of 4, so the selection
          // can move without the bar shifting the label.
          return (
            <TouchableOpacity
              key={name}
              style={styles.tab}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => sales.selectTab(i === 0 ? CREATE_TAB : LIST_TAB)}
            >
              <Text style={selected ? styles.tabSelected : styles.tabText}>
                {name}
              </Text>
              <View style={selected ? styles.tabBar : styles.tabNoBar} />
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

function Tiles({ sales }: { sales: SalesScreen }) {
  // A tile's check is out: no other editor opens meanwhile.
  const checking = useSending(sales, checkcx);
  // All tiles share the one `checking` flag: pressing one disables and dims the whole set until
  // the check is no longer being sent.
  return (
    <View style={styles.tiles}>
      {TILES.map(tile => (
        <TouchableOpacity
          key={tile.kind}
          style={[styles.tile, checking && BUSY]}
          disabled={checking}
          accessibilityState={{ busy: checking, disabled: checking }}
          accessibilityRole="button"
          testID={`promotion-tile-${tile.kind}`}
          onPress={() => void sales.create(tile.kind)}
        >
          <Image source={promotionImages[tile.picture]} style={styles.round} />
          <Text style={styles.tileName}>{tile.name}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

function List({ sales, state }: { sales: SalesScreen; state: SalesState }) {
  // The same `status` highlights the filter button and is handed to each card, where it decides
  // the state text and whether the edit icon appears.
  const { status, records, refreshing } = state;
  // A record without an id falls back to its index as key. The `#` keeps the two sorts apart: the
  // record at index 3 gets "#3", which cannot clash with a real id "3".
  return (
    <View style={styles.page}>
      <View style={styles.states}>
        {STATES.map(s => (
          <IdButton
            key={s}
            id={s}
            title={STATE_NAMES[s]}
            style={[styles.state, s === status && styles.stateSelected]}
            titleStyle={s === status ? styles.stateTextOn : styles.stateText}
            onPress={id => void sales.selectStatus(id)}
          />
        ))}
      </View>
      <FlatList
        data={records}
        keyExtractor={(p, i) => (p.id !== '' ? p.id : `#${i}`)}
        renderItem={({ item }) => (
          <PromotionCard
            promotion={item}
            status={status}
            onEdit={p => sales.edit(p)}
            onDelete={p => sales.remove(p)}
          />
        )}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.cards}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void sales.refresh()}
          />
        }
      />
    </View>
  );
}

/**
 * `FlatList` places a separator only between items, so there is no extra gap above the first card
 * or below the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** `Sales`: its own header with the two tabs, the tiles or the list. */
export function SalesView() {
  const [sales, state] = useScreen(services => new SalesScreen(services));
  // Only the chosen tab's content is mounted. Switching away discards the list component with its
  // scroll position, while the records stay in the screen's state.
  return (
    <View style={styles.screen}>
      <Header sales={sales} tab={state.tab} />
      {state.tab === CREATE_TAB ? (
        <Tiles sales={sales} />
      ) : (
        <List sales={sales} state={state} />
      )}
      <ConfirmDialogView dialog={sales.dialog} />
    </View>
  );
}

/**
 * The back button is positioned absolutely so that it takes no width and the tabs stay centred on
 * the full header. The tab row is drawn after it and spans the same area, so `zIndex` is needed to
 * keep the button on top and pressable. Tiles are half the width each, giving two to a row.
 */
const styles = StyleSheet.create({
  screen: screenLook,
  header: { backgroundColor: color.saffron_yellow },
  back: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 52,
    justifyContent: 'center',
    zIndex: 1,
  },
  tabs: {
    height: 52,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  tab: { alignItems: 'center', paddingHorizontal: 16 },
  tabText: { fontSize: font.text, color: color.block, paddingBottom: 6 },
  tabSelected: { fontSize: font.large, color: color.block, paddingBottom: 6 },
  tabBar: {
    width: 24,
    height: 3,
    borderRadius: 2,
    marginBottom: 4,
    backgroundColor: GREEN,
  },
  tabNoBar: { height: 3, marginBottom: 4 },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: color.white,
    margin: 10,
    borderRadius: 6,
    paddingVertical: 10,
  },
  tile: { width: '50%', alignItems: 'center', paddingVertical: 16 },
  round: { width: 60, height: 60, borderRadius: 30 },
  tileName: {
    marginTop: 8,
    fontSize: font.body,
    color: color.textColor.primary,
  },
  page: { flex: 1 },
  states: { flexDirection: 'row', padding: 10 },
  state: {
    flex: 1,
    height: 34,
    marginHorizontal: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: GREEN,
    backgroundColor: color.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stateSelected: { backgroundColor: GREEN },
  stateText: { fontSize: font.body, color: GREEN },
  stateTextOn: { fontSize: font.body, color: color.white },
  cards: { paddingBottom: 20 },
  gap: { height: 10 },
});
