/*
 * Draws the customer reviews as tabs, one for each rating page of the screen model. Each tab pairs
 * a paged list with its own reply box, and both work on the same page model: a tap on a review's
 * reply button goes to the page, which opens the box.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useScreen } from '../../app/useScreen';
import { screenLook } from '../../theme';
import { PagedListView } from '../../components/PagedListView';
import { TabView } from '../../components/TabStrip';
import { EvaluateScreen, REVIEW_PAGES } from './evaluateScreen';
import { ReplyDialogView } from './ReplyDialogView';
import { ReviewItem } from './ReviewItem';
import type { ReviewPage } from './reviewPage';

/**
 * Taken from the same constant, in the same order, as the model's pages, so title and page match
 * by position.
 */
const TITLES = REVIEW_PAGES.map(p => p.title);

/** `Evaluate` "顾客评价": the four rating pages under the plain tab bar. */
export function EvaluateView() {
  const [screen] = useScreen(services => new EvaluateScreen(services));
  return (
    <View style={styles.screen}>
      <TabView tabs={TITLES} plain>
        {screen.pages.map(page => (
          <ReviewPageView key={page.pointtype} page={page} />
        ))}
      </TabView>
    </View>
  );
}

function ReviewPageView({ page }: { page: ReviewPage }) {
  return (
    <>
      <PagedListView
        list={page.list}
        renderItem={review => (
          <ReviewItem
            review={review}
            picture={page.pictureOf(review)}
            onReply={r => page.answer(r)}
          />
        )}
      />
      <ReplyDialogView page={page} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: screenLook,
});
