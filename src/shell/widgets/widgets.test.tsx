import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { NumberInput } from '@/shell/widgets/NumberInput';
import { Section } from '@/shell/widgets/Section';
import { SVGImage } from '@/shell/widgets/SVGImage';
import { captureLog } from '@/testing/log';

describe('NumberInput', () => {
  it.each([
    ['-', 'reset'],
    ['', 'reset'],
    ['12', 'set'],
    ['-3', 'set'],
    ['+3', 'set'],
    ['1.5', 'set'],
    ['.5', 'set'],
    ['1.', 'drop'],
    ['.', 'drop'],
    ['abc', 'drop'],
    ['1.2.3', 'drop'],
    ['--1', 'drop'],
  ])('typing %j leads to %s', (text, expected) => {
    const resetValue = jest.fn();
    const setValue = jest.fn();
    render(<NumberInput label="Units" value={7} resetValue={resetValue} setValue={setValue} />);
    fireEvent.changeText(screen.getByDisplayValue('7'), text);
    expect(resetValue).toHaveBeenCalledTimes(expected === 'reset' ? 1 : 0);
    if (expected === 'set') expect(setValue).toHaveBeenCalledWith(text);
    else expect(setValue).not.toHaveBeenCalled();
  });

  it('keeps showing its value when a text is dropped', () => {
    render(<NumberInput label="Units" value="2" resetValue={jest.fn()} setValue={jest.fn()} />);
    fireEvent.changeText(screen.getByDisplayValue('2'), '2x');
    expect(screen.getByDisplayValue('2')).toBeTruthy();
  });
});

// A stand-in for the store's `app` section with the loading-tag protocol: adding appends,
// removing takes every occurrence.
const app = createSlice({
  name: 'app',
  initialState: { loading: [] as string[] },
  reducers: {
    add: (s, a: PayloadAction<string>) => void s.loading.push(a.payload),
    remove: (s, a: PayloadAction<string>) => {
      s.loading = s.loading.filter((t) => t !== a.payload);
    },
  },
});

describe('Section', () => {
  function renderSection(reloadFunction = jest.fn()) {
    const store = configureStore({ reducer: { app: app.reducer } });
    render(
      <Provider store={store}>
        <Section
          title="Picks"
          caption="Last 30 days"
          reload
          reloadLoader="pick-data"
          reloadFunction={reloadFunction}
          content={<Text>body</Text>}
        />
      </Provider>,
    );
    return { store, reloadFunction };
  }

  it('shows title, caption, content and the Reload label while its tag is absent', () => {
    renderSection();
    expect(screen.getByText('Picks')).toBeTruthy();
    expect(screen.getByText('Last 30 days')).toBeTruthy();
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.getByText('Reload')).toBeTruthy();
    expect(screen.queryByTestId('section-reload-spinner')).toBeNull();
  });

  it('spins until every occurrence of its tag is gone, and presses still reload', () => {
    const { store, reloadFunction } = renderSection();
    act(() => {
      store.dispatch(app.actions.add('pick-data'));
      store.dispatch(app.actions.add('pick-data'));
      store.dispatch(app.actions.add('user-data'));
    });
    expect(screen.getByTestId('section-reload-spinner')).toBeTruthy();
    expect(screen.queryByText('Reload')).toBeNull();
    fireEvent.press(screen.getByTestId('section-reload'));
    expect(reloadFunction).toHaveBeenCalledTimes(1);

    act(() => {
      store.dispatch(app.actions.remove('pick-data'));
    });
    expect(screen.queryByTestId('section-reload-spinner')).toBeNull();
    expect(screen.getByText('Reload')).toBeTruthy();
  });

  it('leaves out the caption and the button when not asked for', () => {
    const store = configureStore({ reducer: { app: app.reducer } });
    render(
      <Provider store={store}>
        <Section title="Plain" />
      </Provider>,
    );
    expect(screen.queryByText('Reload')).toBeNull();
  });

  it('draws an action in the title row, before the reload button, and not in the body', () => {
    const store = configureStore({ reducer: { app: app.reducer } });
    const onPress = jest.fn();
    render(
      <Provider store={store}>
        <Section
          title="Notifications"
          reload
          action={
            <Text onPress={onPress} testID="wall-action">
              Alert Wall
            </Text>
          }
          content={<Text>newest post</Text>}
        />
      </Provider>,
    );
    const row = within(screen.getByTestId('section-title-row'));
    expect(row.getByText('Notifications')).toBeTruthy();
    expect(row.getByTestId('wall-action')).toBeTruthy();
    const texts = row
      .getAllByText(/Notifications|Alert Wall|Reload/)
      .map((node) => node.props.children);
    expect(texts).toEqual(['Notifications', 'Alert Wall', 'Reload']);
    const body = within(screen.getByTestId('section-body'));
    expect(body.queryByTestId('wall-action')).toBeNull();
    expect(body.getByText('newest post')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wall-action'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SVGImage', () => {
  it('logs once and shows the logo after the address fails', async () => {
    const { lines, stop } = captureLog();
    try {
      render(<SVGImage uri="http://127.0.0.1:9/missing.svg" width={30} height={30} />);
      expect(await screen.findByTestId('svg-image-fallback')).toBeTruthy();
      expect(screen.queryByTestId('svg-image')).toBeNull();
      expect(lines).toEqual(['Error loading SVG image.']);
    } finally {
      stop();
    }
  });
});
