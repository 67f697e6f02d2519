import { fireEvent, render, screen } from '@testing-library/react-native';

import { daysOfDatevalues, localDay } from '../../core/Pubdate';
import { isoDay } from './calendar';
import { DatePicker, type DatePickerRequest } from './DatePicker';

function open(overrides: Partial<DatePickerRequest> & { allowed?: Date[] } = {}) {
  const allowed = new Set((overrides.allowed ?? []).map((d) => d.getTime()));
  const asked: string[] = [];
  const resolve = jest.fn();
  const request: DatePickerRequest = {
    firstDate: localDay(2000, 0, 1),
    lastDate: localDay(2024, 2, 20),
    initialDate: localDay(2024, 2, 20),
    selectableDayPredicate: (day) => {
      asked.push(isoDay(day));
      return allowed.has(day.getTime());
    },
    resolve,
    ...overrides,
  };
  render(<DatePicker request={request} screenWidth={390} />);
  return { asked, resolve };
}

const day = (iso: string) => screen.getByTestId(`date-picker-day-${iso}`);

describe('the date picker', () => {
  it('starts on the initial date; OK without a tap gives it back', () => {
    const { resolve } = open();
    expect(screen.getByTestId('date-picker-selected')).toHaveTextContent('Wed, Mar 20');
    expect(screen.getByText('March 2024')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(resolve).toHaveBeenCalledWith(localDay(2024, 2, 20));
  });

  it('asks the predicate once per day up to the last date, and only allowed days can be picked', () => {
    const { asked, resolve } = open({ allowed: [localDay(2024, 2, 7), localDay(2024, 2, 25)] });
    // 1 to 20 March; the days after the last date are not asked about.
    expect(asked).toHaveLength(20);
    expect(asked[0]).toBe('2024-03-01');
    expect(day('2024-03-07')).toBeEnabled();
    expect(day('2024-03-08')).toBeDisabled();
    expect(day('2024-03-25')).toBeDisabled();

    fireEvent.press(day('2024-03-08'));
    fireEvent.press(day('2024-03-25'));
    expect(screen.getByTestId('date-picker-selected')).toHaveTextContent('Wed, Mar 20');
    fireEvent.press(day('2024-03-07'));
    expect(screen.getByTestId('date-picker-selected')).toHaveTextContent('Thu, Mar 7');
    // Choosing a day does not ask the predicate again.
    expect(asked).toHaveLength(20);
    fireEvent.press(screen.getByText('OK'));
    expect(resolve).toHaveBeenCalledWith(localDay(2024, 2, 7));
  });

  it.each([
    ['CANCEL', () => fireEvent.press(screen.getByText('CANCEL'))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('date-picker-barrier', { includeHiddenElements: true })),
    ],
  ])('%s cancels', (_name, cancel) => {
    const { resolve } = open({ allowed: [localDay(2024, 2, 7)] });
    fireEvent.press(day('2024-03-07'));
    cancel();
    expect(resolve).toHaveBeenCalledTimes(1);
    expect(resolve).toHaveBeenCalledWith(null);
  });

  it('moves between months within the first and the last date', () => {
    const { asked } = open({ initialDate: localDay(2000, 1, 10), lastDate: localDay(2000, 2, 5) });
    expect(screen.getByText('February 2000')).toBeTruthy();
    expect(asked).toHaveLength(29);
    fireEvent.press(screen.getByLabelText('Previous month'));
    expect(screen.getByText('January 2000')).toBeTruthy();
    expect(screen.getByLabelText('Previous month')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Next month'));
    fireEvent.press(screen.getByLabelText('Next month'));
    expect(screen.getByText('March 2000')).toBeTruthy();
    expect(screen.getByLabelText('Next month')).toBeDisabled();
    // Each month is asked about as it is shown: January, February again, March up to the 5th.
    expect(asked).toHaveLength(29 + 31 + 29 + 5);
  });

  it('jumps to another year through the month label', () => {
    open();
    fireEvent.press(screen.getByTestId('date-picker-month'));
    fireEvent.press(screen.getByTestId('date-picker-year-2019'));
    expect(screen.getByText('March 2019')).toBeTruthy();
    expect(screen.queryByTestId('date-picker-year-2001')).toBeNull();
  });
});

describe('the days of the offered dates', () => {
  it('reads one- and two-place months and days, and skips texts that are not three numbers', () => {
    const days = daysOfDatevalues(['2024/1/5', '2024/01/05', '2024/10/15', '2024-01-05', null, '2024/1', 'a/b/c']);
    expect(days.map(isoDay)).toEqual(['2024-01-05', '2024-01-05', '2024-10-15']);
    expect(days[0].getHours()).toBe(0);
  });
});
