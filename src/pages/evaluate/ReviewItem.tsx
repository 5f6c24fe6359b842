/*
 * Draws one review card and, inside it, a line with stars for each rated item. The card keeps no
 * state: the review and its picture come in as props, and a tap on the reply button hands the
 * review back to the caller. The text shown is that of the first rated item, or '' when there are
 * none.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { color, font } from '../../theme';
import { starGoldImage, starGrayImage } from '../../images/backOffice';
import type { RatedGoods, Review } from '../../protocol/actions/reviews';
import { STARS, goldStars } from './evaluateScreen';
import { REPLY } from './reviewPage';

export interface ReviewItemProps {
  review: Review;
  /**
   * The complete image address, not the bare path in the review; the page model puts the server's
   * address in front.
   */
  picture: string;
  /**
   * Reached only from the reply button, which is drawn only while the review has no reply.
   */
  onReply(review: Review): void;
}

/** One review: who and when, the rated goods, the text, the shop's reply. */
export function ReviewItem({ review, picture, onReply }: ReviewItemProps) {
  // An empty replycontent means not answered yet. This one flag picks between the reply button and
  // the answer block, so a card shows one of them and never both.
  const answered = review.replycontent !== '';
  return (
    <View style={styles.item} testID={`review-${review.id}`}>
      <View style={styles.head}>
        <Image source={{ uri: picture }} style={styles.picture} />
        <Text style={styles.name}>{review.username}</Text>
        <Text style={styles.time}>{review.addtime}</Text>
        <View style={styles.spacer} />
        {answered ? null : (
          <Button
            title={REPLY}
            style={styles.reply}
            titleStyle={styles.replyText}
            onPress={() => onReply(review)}
          />
        )}
      </View>
      {review.commentinfo.map((goods, i) => (
        <GoodsLine key={i} goods={goods} />
      ))}
      <Text style={styles.content}>{review.commentinfo[0]?.content ?? ''}</Text>
      {answered ? (
        <View style={styles.answer} testID="review-answer">
          <Text style={styles.answerText}>{review.replycontent}</Text>
          <Text style={styles.answerTime}>{review.replytime}</Text>
        </View>
      ) : null}
    </View>
  );
}

function GoodsLine({ goods }: { goods: RatedGoods }) {
  // Rounded and kept within 0 to 5, so the row below has five stars whatever the rating: 3.6 gives
  // 4 gold and 1 gray, 7 gives 5 gold, -1 gives 5 gray.
  const gold = goldStars(goods.point);
  return (
    <View style={styles.goods}>
      <Text style={styles.goodsText}>商品:</Text>
      <Text style={styles.goodsText}>{goods.name}</Text>
      <View
        style={styles.stars}
        accessibilityLabel={`${gold}/${STARS}`}
        testID="review-stars"
      >
        {Array.from({ length: STARS }, (_, i) => (
          <Image
            key={i}
            source={i < gold ? starGoldImage : starGrayImage}
            style={styles.star}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The spacer's flex takes the free width of the head row and so pushes the reply button to the
 * right edge.
 */
const styles = StyleSheet.create({
  item: { backgroundColor: color.white, padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  picture: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: color.background,
  },
  name: { marginLeft: 8, fontSize: font.body, color: color.textColor.primary },
  time: { marginLeft: 8, fontSize: font.caption, color: color.textColor.minor },
  spacer: { flex: 1 },
  reply: {
    borderWidth: 1,
    borderColor: color.saffron_yellow,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  replyText: { color: color.saffron_yellow, fontSize: font.note },
  goods: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  goodsText: {
    fontSize: font.note,
    color: color.textColor.ordinary,
    marginRight: 4,
  },
  stars: { flexDirection: 'row', marginLeft: 6 },
  star: { width: 16, height: 16, marginRight: 2 },
  content: {
    marginTop: 8,
    fontSize: font.body,
    color: color.textColor.primary,
  },
  answer: {
    marginTop: 8,
    padding: 8,
    borderRadius: 4,
    backgroundColor: '#eeeeee',
  },
  answerText: { fontSize: font.note, color: color.textColor.ordinary },
  answerTime: {
    marginTop: 4,
    fontSize: font.caption,
    color: color.textColor.minor,
  },
});
