import { useRef, useState } from 'react';
import {
  FlatList,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CodeList } from '../accounts/CodeList';
import type { AccountOrder } from '../accounts/accountOrder';
import type { AccountQuery } from '../accounts/accountSearch';
import { CodeCard } from '../codes/CodeCard';
import type { Account, StoredAccount } from '../store/records';
import { themedStyles } from '../ui/themedStyles';
import { isPageRightToLeft } from './domDirection';
import { indicatorBottomFor, indicatorPositionFor } from './homeLayout';
import { pageOffset } from './pageDrag';
import { INDICATOR_ROW, PageIndicator } from './PageIndicator';
import { usePageDrag } from './usePageDrag';

/** What the user chose to see of the list: its order and search, and the delete's report. */
export interface ListChoice {
  order: AccountOrder;
  query: AccountQuery;
  onDeleted: (account: StoredAccount) => void;
}

type Page = 'card' | 'list';
const PAGES: readonly Page[] = ['card', 'list'];

interface TwoPageViewProps {
  featured: Account;
  others: readonly StoredAccount[];
  generation: number;
  /** False while `others` are only those the first frame draws. */
  isComplete: boolean;
  onChangedElsewhere: () => void;
  screenHeight: number;
  indicatorPosition: number;
  onPageSettled: (page: number) => void;
  onCopy: (code: string, counter: number, period?: number) => void;
  listView: ListChoice;
}

/** The product's card, then the list of the others, with the two-dot indicator over them. */
export function TwoPageView({
  featured,
  others,
  generation,
  isComplete,
  onChangedElsewhere,
  screenHeight,
  indicatorPosition,
  onPageSettled,
  onCopy,
  listView,
}: TwoPageViewProps) {
  const styles = useStyles();
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: 0 });
  const pages = useRef<FlatList<Page>>(null);
  const indicatorBottom = indicatorBottomFor(screenHeight);
  // The pages stop above the indicator, so it lies over neither the card's code nor the list's
  // last row.
  const pageFoot = indicatorBottom + INDICATOR_ROW;
  // The list rests while the card is all there is to see: not while the pages move, and not
  // while focus (the keyboard's, a browser's screen reader's) is on one of its rows.
  const [isMoving, setMoving] = useState(false);
  const [focusedPage, setFocusedPage] = useState<Page | null>(null);
  const isListResting = !isMoving && PAGES[indicatorPosition] !== 'list' && focusedPage !== 'list';
  // For screen readers, which adjust the indicator instead of swiping the pages.
  const turnTo = (page: number) =>
    pages.current?.scrollToOffset({
      offset: pageOffset(indicatorPositionFor(page), size.width, isPageRightToLeft()),
      animated: true,
    });

  // A page counts once the view rests on it; on the web there is no momentum event.
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A browser's right-to-left scroller reports the pages after the first at negative offsets.
    const x = Math.abs(event.nativeEvent.contentOffset.x);
    const pageWidth = event.nativeEvent.layoutMeasurement.width || size.width;
    if (pageWidth <= 0) return;
    const page = Math.round(x / pageWidth);
    const isAtPage = Math.abs(x - page * pageWidth) < 1;
    setMoving(!isAtPage);
    if (isAtPage) onPageSettled(page);
  };

  const drag = usePageDrag({ scroller: pages, page: indicatorPosition, pageWidth: size.width });

  return (
    <View
      {...drag}
      style={styles.flex}
      onLayout={(event) =>
        setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })
      }
    >
      <FlatList
        ref={pages}
        testID="home-pages"
        horizontal
        pagingEnabled
        data={PAGES}
        extraData={`${generation} ${isComplete} ${isListResting} ${listView.order} ${listView.query}`}
        keyExtractor={(page) => page}
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_data, index) => ({
          length: size.width,
          offset: size.width * index,
          index,
        })}
        onMomentumScrollEnd={settle}
        onScroll={settle}
        scrollEventThrottle={32}
        renderItem={({ item }) => (
          <View
            style={{ width: size.width, height: size.height || undefined, paddingBottom: pageFoot }}
            onFocus={() => setFocusedPage(item)}
            onBlur={() => setFocusedPage(null)}
          >
            {item === 'card' ? (
              <CodeCard key={generation} account={featured} onCopy={onCopy} />
            ) : (
              <CodeList
                key={generation}
                accounts={others}
                isComplete={isComplete}
                isResting={isListResting}
                onCopy={onCopy}
                onChangedElsewhere={onChangedElsewhere}
                {...listView}
              />
            )}
          </View>
        )}
      />
      <PageIndicator
        position={indicatorPosition}
        bottom={indicatorBottom}
        onTurn={(step) => turnTo(indicatorPosition + step)}
      />
    </View>
  );
}

const useStyles = themedStyles(() => ({
  flex: { flex: 1 },
}));
