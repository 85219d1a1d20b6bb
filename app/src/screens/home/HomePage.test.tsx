import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, setPlatformForTests } from '../../platform';
import { MemberDetailModel } from '../../lib/api/members';
import { MemberController } from '../../state/MemberController';
import { registry } from '../../state/registry';
import { HomePage } from './HomePage';
import { TabPageFrame } from '../tabPage/TabPageFrame';

const mounts: string[] = [];
const unmounts: string[] = [];
function tab(name: string) {
  return function Tab() {
    useEffect(() => {
      mounts.push(name);
      return () => void unmounts.push(name);
    }, []);
    return <p>{name} page</p>;
  };
}

let fake: ReturnType<typeof createFakePlatform>;
let restore = () => {};
beforeEach(() => {
  fake = createFakePlatform();
  restore = setPlatformForTests(fake);
  mounts.length = 0;
  unmounts.length = 0;
});
afterEach(() => {
  cleanup();
  registry.reset();
  restore();
});

let permissionRequests = 0;
function registerLogin() {
  return registry.register(MemberController, () => new MemberController({
    readTextPreference: async () => undefined,
    writeTextPreference: async () => {},
    requestNotificationPermission: async () => void permissionRequests++,
  }));
}

describe('BottomNaviPage', () => {
  it('starts on the speech tab and keeps only the current tab page alive', () => {
    render(<HomePage pages={[tab('voices'), tab('speech'), tab('history')]} />);
    expect(screen.getByText('speech page')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'voices' }));
    expect(screen.queryByText('speech page')).toBeNull();
    expect(screen.getByText('voices page')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'speech' }));
    expect(mounts).toEqual(['speech', 'voices', 'speech']);
    expect(unmounts).toEqual(['speech', 'voices']);
  });

  it('asks for the notification permission once its first frame is drawn', async () => {
    registerLogin();
    permissionRequests = 0;
    render(<HomePage pages={[undefined, undefined, undefined]} />);
    expect(permissionRequests).toBe(0);
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(permissionRequests).toBe(1);
  });

  it('gives a medium haptic on every tab tap', () => {
    registerLogin();
    const impacts: string[] = [];
    fake.haptics.impact = async (style = 'medium') => void impacts.push(style);
    render(<HomePage pages={[undefined, undefined, undefined]} />);
    fireEvent.click(screen.getByRole('button', { name: 'history' }));
    expect(impacts).toEqual(['medium']);
    expect(screen.getByRole('button', { name: 'history' }).getAttribute('aria-current')).toBe('page');
  });
});

describe('TabPageFrame', () => {
  it('shows the gifts button only once the member detail has status "1"', () => {
    const login = registerLogin();
    render(<TabPageFrame><p>content</p></TabPageFrame>);
    expect(screen.getByRole('button', { name: 'settings' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'gifts' })).toBeNull();
    act(() => login.setMemberDetail(new MemberDetailModel({ status: '1', result: [] })));
    expect(screen.getByRole('button', { name: 'gifts' })).toBeTruthy();
  });

  it('runs the refresh action when pulled down far enough and keeps the spinner until it completes', async () => {
    registerLogin();
    let finish = () => {};
    let refreshes = 0;
    const onRefresh = () => {
      refreshes++;
      return new Promise<void>((resolve) => (finish = resolve));
    };
    render(<TabPageFrame isRefreshIndicator onRefresh={onRefresh}><p>content</p></TabPageFrame>);
    const sheet = screen.getByText('content').parentElement!;
    fireEvent.touchStart(sheet, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(sheet, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(sheet);
    expect(refreshes).toBe(1);
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
    await act(async () => finish());
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });
});
