/*
 * Draws `HomeTabBar` without a navigator, from hand-made state, descriptors and navigation, and
 * records what the bar sends back. A press first emits an event to the tab's route key; the answer
 * to that event and the tab's focus then decide whether `jumpTo` is called.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeTabBar } from './HomeTabs';

afterEach(cleanup);

/**
 * Keys differ from names, so a mix-up of the two in the event target or the jump would show.
 */
const ROUTES = [
  { key: 'tab_1-k', name: 'tab_1', label: '智能' },
  { key: 'tab_2-k', name: 'tab_2', label: '视听' },
  { key: 'tab_3-k', name: 'tab_3', label: '服务' },
];

/** The bar as the navigator hands it over; `refuse` names tabs whose listeners prevent the press. */
function renderBar(index: number, refuse: string[] = []) {
  const emitted: Array<{ type: string; target?: string }> = [];
  const jumpTo = vi.fn();
  const navigation = {
    emit: (event: { type: string; target?: string }) => {
      emitted.push(event);
      // Stands for the listeners' answer: a press is refused when its target key is in `refuse`.
      return { defaultPrevented: refuse.includes(event.target ?? '') };
    },
  };
  const descriptors = Object.fromEntries(
    ROUTES.map((r) => [
      r.key,
      {
        options: {
          tabBarLabel: r.label,
          tabBarButtonTestID: `tab:${r.name}`,
          tabBarActiveTintColor: 'active',
          tabBarInactiveTintColor: 'inactive',
          // Writes the focus it receives into the text, for example "tab_2:on", so the flag handed
          // to the icon can be read from the screen.
          tabBarIcon: ({ focused }: { focused: boolean }) => <Text>{`${r.name}:${focused ? 'on' : 'off'}`}</Text>,
        },
      },
    ]),
  );
  // Holds just the props the bar reads, hence the cast. The routes carry no label, so labels can
  // come only from the options.
  const props = {
    state: { index, routes: ROUTES.map(({ key, name }) => ({ key, name })) },
    descriptors,
    navigation,
    jumpTo,
  } as unknown as MaterialTopTabBarProps;
  render(<HomeTabBar {...props} />);
  return { emitted, jumpTo };
}

describe('the home tab bar', () => {
  it('draws one tab per route, with its label, test id and focus, in the first drawing', () => {
    renderBar(1);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual(['智能', '视听', '服务']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(screen.getByTestId('tab:tab_3').textContent).toContain('服务');
    expect(screen.getByText('tab_2:on')).toBeTruthy();
    expect(screen.getByText('tab_1:off')).toBeTruthy();
  });

  it.each([
    { case: 'another tab moves there', press: 'tab:tab_3', refuse: [], jumps: ['tab_3-k'] },
    { case: 'a refused press stays', press: 'tab:tab_3', refuse: ['tab_3-k'], jumps: [] },
    { case: 'the shown tab stays', press: 'tab:tab_1', refuse: [], jumps: [] },
  ])('a press announces "tabPress" to its tab; $case', ({ press, refuse, jumps }) => {
    const { emitted, jumpTo } = renderBar(0, refuse);
    fireEvent.click(screen.getByTestId(press));
    // Exactly one event is expected in each case, even for the tab already shown, where only the
    // jump is left out.
    expect(emitted.map((e) => [e.type, e.target])).toEqual([
      ['tabPress', press === 'tab:tab_1' ? 'tab_1-k' : 'tab_3-k'],
    ]);
    expect(jumpTo.mock.calls.map((c) => c[0])).toEqual(jumps);
  });
});
