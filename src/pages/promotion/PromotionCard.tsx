/*
 * Draws one promotion as a card with its details and its edit and delete icons. The card holds no
 * state: it formats the record with the promotion helpers and reports a press by handing the whole
 * record back to the caller. The state it prints comes from the `status` prop, not from the
 * record, so the caller must pass the state that its list was loaded for.
 */
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { color, divider, font } from '../../theme';
import { promotionImages } from '../../images/backOffice';
import type { Promotion } from '../../protocol/actions/promotions';
import {
  kindName,
  limitText,
  STATE_NAMES,
  type PromotionState,
} from './promotion';

export interface PromotionCardProps {
  promotion: Promotion;
  /** The state listed; "已结束" cards have no edit icon. */
  status: PromotionState;
  onEdit(promotion: Promotion): void;
  onDelete(promotion: Promotion): void;
}

/**
 * The picture has no text, so `label` is what a screen reader announces. The padding around the
 * 20-point image enlarges the area that can be pressed.
 */
function Icon({
  source,
  label,
  testID,
  onPress,
}: {
  source: ImageSourcePropType;
  label: string;
  testID: string;
  onPress(): void;
}) {
  return (
    <TouchableOpacity
      style={styles.icon}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
    >
      <Image source={source} style={styles.iconImage} />
    </TouchableOpacity>
  );
}

/** One promotion: kind, rule, time, state and creation time. */
export function PromotionCard({
  promotion,
  status,
  onEdit,
  onDelete,
}: PromotionCardProps) {
  // The id only builds the test ids here; the callbacks receive the full promotion.
  const { id } = promotion;
  return (
    <View style={styles.card} testID={`promotion-${id}`}>
      <View style={styles.header}>
        <Text style={styles.kind}>{kindName(promotion.controltype)}</Text>
        {status !== 3 ? (
          <Icon
            source={promotionImages.edit}
            label="编辑"
            testID={`promotion-edit-${id}`}
            onPress={() => onEdit(promotion)}
          />
        ) : null}
        <Icon
          source={promotionImages.delete}
          label="删除"
          testID={`promotion-delete-${id}`}
          onPress={() => onDelete(promotion)}
        />
      </View>
      <Text style={styles.line}>活动规则:{promotion.name}</Text>
      <Text style={styles.line}>活动时间:{limitText(promotion)}</Text>
      <Text style={styles.line}>活动状态:{STATE_NAMES[status]}</Text>
      <Text style={styles.line}>创建时间:{promotion.creattime}</Text>
    </View>
  );
}

/**
 * `kind` takes all the free width of the header, which keeps the icons at the right edge whether
 * there are two or, for a finished promotion, just the delete icon. The card sets no vertical
 * margin, so the space between cards is up to the list.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: color.white,
    marginHorizontal: 10,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    ...divider,
    marginBottom: 6,
  },
  kind: { flex: 1, fontSize: font.text, color: color.textColor.primary },
  icon: { padding: 6, marginLeft: 6 },
  iconImage: { width: 20, height: 20 },
  line: {
    fontSize: font.note,
    lineHeight: 22,
    color: color.textColor.ordinary,
  },
});
