/*
 * Shows a horizontal pager of help pages with a row of dots below it, and lets the user leave for
 * home or for the screen a page is about. Dots and the next arrow go through moveTo, which marks
 * the target page at once and then drives the list's offset frame by frame. Swipes take the
 * opposite path: the list reports its offset and onScroll works out the page from it. Both share
 * the last offset and a flag that is up during a driven move, so that the two never fight over the
 * current page.
 */
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { formatNumber } from '../core/i18n/format';
import type { ScreenProps } from '../core/routes';
import { Icon, type IconCodePoint } from '../ui/Icon';
import { useIsLargeText } from '../ui/largeText';
import { themedStyles } from '../ui/themedStyles';
import { useColors } from '../ui/useColors';
import { pagerOffsetSign } from './pagerScroll';

/**
 * Handed as it stands to navigation.replace, so every value has to be a route name.
 */
type Destination = 'QrRegistration' | 'AddAccount' | 'Security' | 'Backup';

/**
 * A page brings either a glyph or an image. The type leaves both optional, so whoever adds a page
 * has to supply one; when both are set, the glyph is drawn.
 */
interface HelpPage {
  /**
   * Also read out as the picture's accessibility label.
   */
  title: MessageDescriptor;
  body: MessageDescriptor;
  image?: ImageSourcePropType;
  /**
   * Moves the picture, whose drawing is off its centre, to the middle: physical, as the picture
   * is the same in every language.
   */
  imageInsetLeft?: number;
  /** Drawn large in the accent colour, for a page without a picture of its own. */
  glyph?: IconCodePoint;
  /** The button's label, and the key of the page. */
  button: MessageDescriptor;
  /**
   * Several pages may open the same screen, as three do with QrRegistration, which is why this
   * cannot serve as the list key.
   */
  opens: Destination;
}

/**
 * The order here is the order on screen, and the index is the page number used by the state, the
 * dots and the scroll offset. Texts stay descriptors until render, so they follow the language in
 * use. Two pages must not share a button text: Lingui derives the id from the message, and that id
 * is the key.
 */
const PAGES: readonly HelpPage[] = [
  {
    title: msg`Register with QR`,
    body: msg`You can register your app by scanning a barcode.`,
    image: require('../../assets/qr_code.png') as ImageSourcePropType,
    imageInsetLeft: 35,
    button: msg({ message: 'Barcode Scan', comment: "A help page's button" }),
    opens: 'QrRegistration',
  },
  {
    title: msg`Register with Manual Information`,
    body: msg`You can register your app by entering the information by hand.`,
    image: require('../../assets/note.png') as ImageSourcePropType,
    imageInsetLeft: 20,
    button: msg({ message: 'Add Account', comment: "A help page's button" }),
    opens: 'AddAccount',
  },
  {
    title: msg`Security`,
    body: msg`You can add an extra layer of security from Security to the application. When opening the application you can activate verification by biometric authentication or a PinCode with this application.`,
    image: require('../../assets/security.png') as ImageSourcePropType,
    imageInsetLeft: 0,
    button: msg({ message: 'Security', comment: "A help page's button" }),
    opens: 'Security',
  },
  {
    title: msg`Backups and Their Passwords`,
    body: msg`Back up your accounts to a file from Backup and Restore, and restore them on a new phone. The file is locked with a backup password that you choose: keep it somewhere safe, away from the phone. Without it the backup cannot be opened. Automatic backups open with your recovery password instead.`,
    glyph: 0xe8ba,
    button: msg({ message: 'Backup and Restore', comment: "A help page's button" }),
    opens: 'Backup',
  },
  {
    title: msg`Login Requests`,
    body: msg`When someone logs in to an account of your company, the app shows who logs in, from which device and from which address. Accept only a login you started yourself, and decline every other. Each answer is kept in the history of login requests. A login page that shows a QR code is approved by scanning it.`,
    glyph: 0xe9b6,
    button: msg({ message: 'Scan a Login Code', comment: "A help page's button" }),
    opens: 'QrRegistration',
  },
  {
    title: msg`Moving Accounts from Other Apps`,
    body: msg`Another authenticator app can export its accounts as QR codes: scan them here one after another, and review what comes in before it is added. A list of otpauth:// links or a Quelmarn backup comes in through Backup and Restore.`,
    glyph: 0xe62f,
    button: msg({ message: 'Scan an Export Code', comment: "A help page's button" }),
    opens: 'QrRegistration',
  },
];

/**
 * The same for any distance: a jump over five pages takes as long as a step to the next.
 */
export const PAGE_MOVE_MS = 350;
// CSS ease-in.
const PAGE_MOVE_CURVE = Easing.bezier(0.42, 0, 1, 1);

/**
 * The help pages. Every way out replaces this screen, so the home screen below it stays and
 * back from the opened screen returns there.
 */
export function HowToUseScreen({ navigation }: ScreenProps<'HowToUse'>) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useLingui();
  const isLarge = useIsLargeText();
  const window = useWindowDimensions();
  // The window's width is only a first guess so that the first render has a size; onLayout
  // replaces it with the measured width of the pager.
  const [pageWidth, setPageWidth] = useState(window.width);
  // Large text: a smaller picture leaves the words room.
  const imageSide = isLarge ? Math.min(IMAGE_SIDE, Math.round(pageWidth / 2)) : IMAGE_SIDE;
  // Zero-based index into PAGES.
  const [page, setPage] = useState(0);
  const list = useRef<FlatList<HelpPage>>(null);
  // The list's raw offset in pixels, below 0 where pagerOffsetSign is -1. A ref, because it
  // changes with every scroll event and nothing drawn depends on it.
  const offset = useRef(0);
  // Kept so that a new move or unmounting can stop the animation still running.
  const move = useRef<Animated.CompositeAnimation | null>(null);
  const isMoving = useRef(false);

  // Stopping on unmount also runs the animation's end callback, which removes the listener, so no
  // scroll call follows once the screen is gone.
  useEffect(() => () => move.current?.stop(), []);

  // Stopping comes first: it runs the previous move's end callback, which lowers isMoving. Were
  // the flag raised before that, the old callback would clear it in the middle of the new move.
  const moveTo = (target: number) => {
    move.current?.stop();
    // Set before the motion, so the dot and the Skip, Next and Done controls answer the press
    // immediately.
    setPage(target);
    // The list's own animated scroll has the platform's timing; this one has ours.
    const position = new Animated.Value(offset.current);
    // The list can only be scrolled by a call, so every animated value is passed on as an
    // unanimated jump. This needs the JavaScript driver, hence useNativeDriver: false below.
    const listener = position.addListener(({ value }) => {
      list.current?.scrollToOffset({ offset: value, animated: false });
    });
    // Without this, going from page 0 to 2 would light the dot of page 1 on the way, as onScroll
    // would take the passing offsets for a swipe.
    isMoving.current = true;
    // With pages 360 wide, page 3 lies at 1080, or at -1080 where the sign is -1.
    move.current = Animated.timing(position, {
      toValue: pagerOffsetSign() * target * pageWidth,
      duration: PAGE_MOVE_MS,
      easing: PAGE_MOVE_CURVE,
      useNativeDriver: false,
    });
    // Runs when the move ends and also when it is stopped early, so the listener is removed in
    // both cases.
    move.current.start(() => {
      position.removeListener(listener);
      isMoving.current = false;
    });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Recorded during driven moves too, so that a move interrupted by another press continues from
    // where the list is.
    offset.current = event.nativeEvent.contentOffset.x;
    // The width check keeps the division below from using zero.
    if (isMoving.current || pageWidth <= 0) return;
    // Rounding switches the page halfway: at width 360, offset 500 gives 1.39 and page 1, offset
    // 550 gives 1.53 and page 2. The sign turns a negative offset back into a positive index.
    const shown = Math.round((pagerOffsetSign() * offset.current) / pageWidth);
    // Overscroll can round to an index outside the list: -200 at width 360 gives -1, which is
    // ignored.
    if (shown !== page && shown >= 0 && shown < PAGES.length) setPage(shown);
  };

  // A zero width is skipped, as the page frames, the item layout and the scroll targets are all
  // computed from this value.
  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== pageWidth) setPageWidth(width);
  };

  // On the last page Done takes the place of the next arrow, so moveTo(page + 1) cannot run past
  // the end.
  const isLast = page === PAGES.length - 1;
  const skip = t({ message: 'Skip', comment: 'Leaves the help pages for the home screen' });
  const done = t({ message: 'Done', comment: 'Leaves the last help page for the home screen' });
  // Built once and placed in one of two spots: between the side controls, or in a row above them
  // with large text.
  const dots = (
    <View style={styles.dots}>
      {PAGES.map((p, index) => {
        const isCurrent = index === page;
        // People count from one: index 0 of six pages is read as "Page 1 of 6".
        const number = formatNumber(index + 1);
        const total = formatNumber(PAGES.length);
        return (
          <Pressable
            key={p.button.id}
            accessibilityRole="button"
            accessibilityLabel={t`Page ${number} of ${total}`}
            accessibilityState={{ selected: isCurrent }}
            onPress={() => moveTo(index)}
            style={[styles.dot, isCurrent ? styles.currentDot : styles.otherDot]}
          />
        );
      })}
    </View>
  );

  // getItemLayout and HelpPageFrame must use the same pageWidth, or the computed offsets would no
  // longer match the drawn pages. Both side views stay in place even when empty, since their equal
  // flex keeps the dots centred after Skip disappears.
  return (
    <View style={styles.screen}>
      <View style={styles.pages} onLayout={onLayout}>
        <FlatList
          ref={list}
          data={PAGES}
          keyExtractor={(item) => item.button.id}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
          renderItem={({ item }) => (
            <HelpPageFrame width={pageWidth} isLarge={isLarge}>
              <View style={styles.imageArea}>
                {item.glyph !== undefined ? (
                  <Icon codePoint={item.glyph} size={imageSide} color={colors.accentText} />
                ) : (
                  <Image
                    source={item.image}
                    style={[
                      styles.image,
                      isLarge && { width: imageSide, height: imageSide },
                      { marginLeft: item.imageInsetLeft },
                    ]}
                    resizeMode="contain"
                    accessible
                    accessibilityRole="image"
                    accessibilityLabel={t(item.title)}
                  />
                )}
              </View>
              <Text style={styles.title} accessibilityRole="header">
                {t(item.title)}
              </Text>
              <Text style={styles.text}>{t(item.body)}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t(item.button)}
                onPress={() => navigation.replace(item.opens)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={styles.buttonLabel}>{t(item.button)}</Text>
              </Pressable>
            </HelpPageFrame>
          )}
        />
      </View>
      {/* Large text: the dots take a row of their own over Skip and Next. */}
      {isLarge ? <View style={styles.dotsRow}>{dots}</View> : null}
      <View style={styles.controls}>
        <View style={styles.side}>
          {!isLast && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={skip}
              onPress={() => navigation.replace('Home')}
            >
              <Text style={styles.control}>{skip}</Text>
            </Pressable>
          )}
        </View>
        {isLarge ? null : dots}
        <View style={[styles.side, styles.end]}>
          {isLast ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={done}
              onPress={() => navigation.replace('Home')}
            >
              <Text style={[styles.control, styles.done]}>{done}</Text>
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`Next page`}
              onPress={() => moveTo(page + 1)}
            >
              <Icon codePoint={0xe5af} mirrorInRtl />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The largest side of a picture or glyph. Large text caps it at half the page: a width of 300
 * gives 150, while 360 gives 180 and so stays at 175.
 */
const IMAGE_SIDE = 175;

/** One page of the pager; with large text it scrolls, where its text can be taller. */
function HelpPageFrame({
  width,
  isLarge,
  children,
}: {
  width: number;
  isLarge: boolean;
  children: ReactNode;
}) {
  const styles = useStyles();
  // The vertical scroll view sits inside the horizontal list, so both branches need the explicit
  // width to fill exactly one page.
  return isLarge ? (
    <ScrollView style={{ width }} contentContainerStyle={styles.largePage}>
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.page, { width }]}>{children}</View>
  );
}

/**
 * The image area takes the height left over and aligns to its bottom, which keeps the picture just
 * above the title. Dot radii are half their sides, so a changed size needs a changed radius.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1 },
  pages: { flex: 1 },
  page: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingBottom: 16 },
  imageArea: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 24 },
  image: { height: IMAGE_SIDE, width: IMAGE_SIDE },
  largePage: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  dotsRow: { flexDirection: 'row', justifyContent: 'center', paddingTop: 8 },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 12,
    color: colors.text,
  },
  text: {
    fontSize: 18,
    fontWeight: 'normal',
    textAlign: 'center',
    marginBottom: 24,
    color: colors.text,
  },
  button: {
    backgroundColor: colors.red,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 4,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  buttonPressed: { elevation: 8, boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.3)' },
  // Large bold type: white on this red (3.7:1) is readable only as large text.
  buttonLabel: { color: colors.onAccent, fontSize: 19, fontWeight: 'bold' },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  side: { flex: 1, flexDirection: 'row' },
  end: { justifyContent: 'flex-end' },
  control: { fontSize: 16, color: colors.text },
  done: { fontWeight: '600' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { margin: 6, borderWidth: 0 },
  otherDot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: colors.redAccent },
  currentDot: { width: 16, height: 16, borderRadius: 8, backgroundColor: colors.red },
}));
