import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertDialog } from './AlertDialog';

afterEach(cleanup);

describe('AlertDialog', () => {
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])('isAction %s shows %i button(s)', (isAction, buttons) => {
    render(<AlertDialog title="T" message="M" actionButtonName="OK" isAction={isAction} />);
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });

  it('shows a custom body instead of the message', () => {
    render(<AlertDialog message="plain" content={<b>custom</b>} isAction={false} />);
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.queryByText('plain')).toBeNull();
  });

  it('runs each button\'s own action; a button without one does nothing', () => {
    const primary = vi.fn();
    render(<AlertDialog isTwoAction actionButtonName="Yes" actionButtonOnTap={primary} actionButton2Name="No" />);
    fireEvent.click(screen.getByText('No'));
    fireEvent.click(screen.getByText('Yes'));
    expect(primary).toHaveBeenCalledOnce();
  });
});
