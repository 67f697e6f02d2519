// A modal month-grid date picker in English, drawn as a layer inside the screen. Only the days the
// predicate allows (and that lie between the first and the last date) can be tapped.
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type ViewProps } from 'react-native';

import { onBackAction } from '../../app/navigation';
import { localDay, startOfDay } from '../../core/Pubdate';
import { AppText } from '../../ui/AppText';
import { useFocusLayer } from '../../ui/focusLayer';
import { icons } from '../../ui/icons';
import { SvgIcon } from '../../ui/SvgIcon';
import { fonts } from '../../ui/theme';
import { daysInMonth, headerText, isoDay, MONTHS, monthIndex, monthOf, spokenDay, WEEKDAY_LETTERS } from './calendar';

/**
 * Keep `selectableDayPredicate` the same function between renders while the picker is open. The
 * cells are rebuilt when its identity changes, and each rebuild asks about the month's days again.
 */
export interface DatePickerRequest {
  firstDate: Date;
  lastDate: Date;
  /**
   * Read when the picker mounts; a later change has no effect. It is not tested against the range
   * or the predicate, so OK without a tap can return a day that could not be tapped.
   */
  initialDate: Date;
  /** Called once for each day of a shown month that lies between the first and the last date. */
  selectableDayPredicate: (day: Date) => boolean;
  /** The picked day, or null when the picker was cancelled. */
  resolve: (picked: Date | null) => void;
}

const PRIMARY = '#2196F3';

/**
 * Browsers' screen readers hear no selected state on a button: there each day is a toggle, the
 * picked one pressed. React Native's types do not list the attribute React Native Web writes.
 */
const pickedForBrowsers = (picked: boolean): object | null =>
  Platform.OS === 'web' ? { 'aria-pressed': picked } : null;
/**
 * The picker's texts are English inside a Chinese app: screen readers read them with an English voice.
 * Browsers take it from the element's language, which its content inherits; iOS from each element.
 */
const ENGLISH = (Platform.OS === 'web' ? { lang: 'en' } : { accessibilityLanguage: 'en-US' }) as ViewProps;
const CELL = 42;
const MAX_WIDTH = 330;

/**
 * Null is a blank place before the 1st or after the month's last day.
 */
type DayCell = { day: Date; enabled: boolean } | null;

/**
 * Lays a month out as a flat list whose length is a multiple of seven. March 2024 starts on a
 * Friday: 5 blanks, 31 days and 6 more blanks give 42 cells, which is six rows. Days outside the
 * range still get a cell, only a disabled one.
 */
function monthCells(year: number, month: number, first: Date, last: Date, allowed: (day: Date) => boolean) {
  const cells: DayCell[] = [];
  // `getDay` is 0 for Sunday, so the columns run from Sunday to Saturday and this number is also
  // the count of leading blanks.
  const lead = localDay(year, month, 1).getDay();
  for (let i = 0; i < lead; i++) cells.push(null);
  for (let d = 1, n = daysInMonth(year, month); d <= n; d++) {
    const day = localDay(year, month, d);
    // The range is checked first, so the predicate is asked only about days that could be picked.
    const enabled = day.getTime() >= first.getTime() && day.getTime() <= last.getTime() && allowed(day);
    cells.push({ day, enabled });
  }
  // Without the padding the last row would be short, and the `space-around` layout would spread
  // its days out of their columns.
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

export function DatePicker({ request, screenWidth }: { request: DatePickerRequest; screenWidth: number }) {
  const first = useMemo(() => startOfDay(request.firstDate), [request.firstDate]);
  const last = useMemo(() => startOfDay(request.lastDate), [request.lastDate]);
  const today = useMemo(() => startOfDay(new Date()), []);
  const [selected, setSelected] = useState(() => startOfDay(request.initialDate));
  const [shownMonth, setShownMonth] = useState(() => monthIndex(request.initialDate));
  const [choosingYear, setChoosingYear] = useState(false);
  const done = useRef(false);

  const finish = (picked: Date | null) => {
    if (done.current) return;
    done.current = true;
    request.resolve(picked);
  };

  // Back cancels: one subscription for the picker's life.
  const cancelOnBack = useEffectEvent(() => {
    finish(null);
    return true;
  });
  useEffect(() => {
    const subscription = onBackAction(() => cancelOnBack());
    return () => subscription.remove();
  }, []);

  const dialog = useRef<View>(null);
  useFocusLayer(dialog);

  const { year, month } = monthOf(shownMonth);
  // One predicate call per day cell when a month is shown; selecting a day does not ask again.
  const cells = useMemo(
    () => monthCells(year, month, first, last, request.selectableDayPredicate),
    [year, month, first, last, request.selectableDayPredicate],
  );
  const canGoBack = shownMonth > monthIndex(first);
  const canGoOn = shownMonth < monthIndex(last);
  const width = Math.min(MAX_WIDTH, screenWidth - 32);

  const weeks: DayCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));

  return (
    <View style={styles.layer} testID="date-picker">
      {/* A tap beside the dialog cancels; the keyboard and screen readers have CANCEL, Escape and Back. */}
      <Pressable
        style={styles.barrier}
        onPress={() => finish(null)}
        accessible={false}
        tabIndex={-1}
        testID="date-picker-barrier"
      />
      <View
        ref={dialog}
        style={[styles.dialog, { width }]}
        accessibilityViewIsModal
        onAccessibilityEscape={() => finish(null)}
        role="dialog"
        aria-modal
        aria-label="SELECT DATE"
        {...ENGLISH}
      >
        {/* Taller than the view (large text, a zoomed page), all but the actions scroll; those stay in sight. */}
        <ScrollView style={styles.scroller} testID="date-picker-scroll">
          <View style={styles.header}>
            <AppText style={styles.overline}>SELECT DATE</AppText>
            <AppText style={styles.headline} testID="date-picker-selected">
              {headerText(selected)}
            </AppText>
          </View>

          <View style={styles.monthBar}>
            <Pressable
              style={styles.monthLabel}
              onPress={() => setChoosingYear((v) => !v)}
              {...ENGLISH}
              accessibilityRole="button"
              accessibilityLabel={`${MONTHS[month]} ${year}, choose year`}
              testID="date-picker-month"
            >
              <AppText style={styles.monthText}>
                {MONTHS[month]} {year}
              </AppText>
              <SvgIcon source={icons.arrow_icon} width={10} tintColor="#616161" />
            </Pressable>
            {!choosingYear && (
              <View style={styles.arrows}>
                <Pressable
                  style={[styles.arrow, !canGoBack && styles.disabled]}
                  disabled={!canGoBack}
                  onPress={() => setShownMonth((m) => m - 1)}
                  accessibilityRole="button"
                  accessibilityLabel="Previous month"
                  {...ENGLISH}
                  accessibilityState={{ disabled: !canGoBack }}
                  testID="date-picker-prev"
                >
                  <AppText style={styles.arrowText}>‹</AppText>
                </Pressable>
                <Pressable
                  style={[styles.arrow, !canGoOn && styles.disabled]}
                  disabled={!canGoOn}
                  onPress={() => setShownMonth((m) => m + 1)}
                  accessibilityRole="button"
                  accessibilityLabel="Next month"
                  {...ENGLISH}
                  accessibilityState={{ disabled: !canGoOn }}
                  testID="date-picker-next"
                >
                  <AppText style={styles.arrowText}>›</AppText>
                </Pressable>
              </View>
            )}
          </View>

          {choosingYear ? (
            <YearGrid
              firstYear={first.getFullYear()}
              lastYear={last.getFullYear()}
              year={year}
              onPick={(picked) => {
                const target = Math.min(Math.max(picked * 12 + month, monthIndex(first)), monthIndex(last));
                setShownMonth(target);
                setChoosingYear(false);
              }}
            />
          ) : (
            <View style={styles.grid}>
              <View style={styles.week}>
                {WEEKDAY_LETTERS.map((letter, i) => (
                  <AppText key={i} style={styles.weekday}>
                    {letter}
                  </AppText>
                ))}
              </View>
              {weeks.map((week, w) => (
                <View key={w} style={styles.week}>
                  {week.map((cell, i) =>
                    cell === null ? (
                      <View key={i} style={styles.cell} />
                    ) : (
                      <Day
                        key={i}
                        cell={cell}
                        selected={cell.day.getTime() === selected.getTime()}
                        today={cell.day.getTime() === today.getTime()}
                        onPick={setSelected}
                      />
                    ),
                  )}
                </View>
              ))}
            </View>
          )}
        </ScrollView>

        <View style={styles.actions}>
          <Action label="CANCEL" onPress={() => finish(null)} testID="date-picker-cancel" />
          <Action label="OK" onPress={() => finish(selected)} testID="date-picker-ok" />
        </View>
      </View>
    </View>
  );
}

/** A text button of the dialog's action row. */
function Action({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.action} onPress={onPress} accessibilityRole="button" {...ENGLISH} testID={testID}>
      <AppText style={styles.actionText}>{label}</AppText>
    </Pressable>
  );
}

function Day({
  cell,
  selected,
  today,
  onPick,
}: {
  cell: { day: Date; enabled: boolean };
  selected: boolean;
  today: boolean;
  onPick: (day: Date) => void;
}) {
  const { day, enabled } = cell;
  return (
    <Pressable
      style={styles.cell}
      disabled={!enabled}
      onPress={() => onPick(day)}
      accessibilityRole="button"
      accessibilityLabel={spokenDay(day)}
      {...ENGLISH}
      accessibilityState={{ disabled: !enabled, selected }}
      {...pickedForBrowsers(selected)}
      // The picked day takes the focus when the picker opens, if it can be picked.
      {...(selected ? { dataSet: { autofocus: 'true' } } : null)}
      testID={`date-picker-day-${isoDay(day)}`}
    >
      <View style={[styles.dayCircle, today && styles.todayCircle, selected && styles.selectedCircle]}>
        <AppText
          style={[
            styles.dayText,
            today && styles.todayText,
            selected && styles.selectedText,
            !enabled && !selected && styles.disabledText,
          ]}
        >
          {day.getDate()}
        </AppText>
      </View>
    </Pressable>
  );
}

function YearGrid({
  firstYear,
  lastYear,
  year,
  onPick,
}: {
  firstYear: number;
  lastYear: number;
  year: number;
  onPick: (year: number) => void;
}) {
  const years: number[] = [];
  for (let y = lastYear; y >= firstYear; y--) years.push(y);
  return (
    // Inside the dialog's own scroller: Android scrolls an inner scroller only when told.
    <ScrollView style={styles.years} contentContainerStyle={styles.yearsContent} nestedScrollEnabled>
      {years.map((y) => (
        <Pressable
          key={y}
          style={[styles.year, y === year && styles.selectedCircle]}
          onPress={() => onPick(y)}
          accessibilityRole="button"
          accessibilityState={{ selected: y === year }}
          testID={`date-picker-year-${y}`}
        >
          <AppText style={[styles.yearText, y === year && styles.selectedText]}>{y}</AppText>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
  },
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    overflow: 'hidden',
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2)',
    maxHeight: '100%',
  },
  scroller: { flexGrow: 0, flexShrink: 1 },
  header: { backgroundColor: PRIMARY, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 14 },
  overline: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 11, letterSpacing: 1.5, ...fonts.medium },
  headline: { color: '#FFFFFF', fontSize: 30, marginTop: 14, ...fonts.regular },
  monthBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
    height: 52,
  },
  monthLabel: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 8 },
  monthText: { fontSize: 14, ...fonts.medium, color: '#424242', marginRight: 6 },
  arrows: { flexDirection: 'row' },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 28, lineHeight: 32, color: '#616161' },
  disabled: { opacity: 0.3 },
  grid: { paddingHorizontal: 8, paddingBottom: 4 },
  week: { flexDirection: 'row', justifyContent: 'space-around' },
  // Seven cells of 42 need a card 310 wide: on a narrower one they share what there is.
  weekday: {
    flex: 1,
    maxWidth: CELL,
    textAlign: 'center',
    fontSize: 12,
    ...fonts.regular,
    color: '#757575',
    lineHeight: 28,
  },
  cell: { flex: 1, maxWidth: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  dayCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  todayCircle: { borderWidth: 1, borderColor: PRIMARY },
  selectedCircle: { backgroundColor: PRIMARY, borderColor: PRIMARY },
  dayText: { fontSize: 13, ...fonts.regular, color: '#212121' },
  todayText: { color: PRIMARY },
  selectedText: { color: '#FFFFFF' },
  disabledText: { color: 'rgba(0, 0, 0, 0.38)' },
  years: { height: 6 * CELL + 28 },
  yearsContent: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', paddingVertical: 8 },
  year: { width: 88, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', margin: 4 },
  yearText: { fontSize: 16, ...fonts.regular, color: '#424242' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  action: { minWidth: 64, height: 36, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: PRIMARY, fontSize: 14, ...fonts.medium, letterSpacing: 1.25 },
});
