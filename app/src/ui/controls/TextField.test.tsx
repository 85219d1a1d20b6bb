import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextField } from './TextField';
import { TextController } from './TextController';

afterEach(cleanup);

describe('TextField', () => {
  it('cuts input at maxLength and reports every change', () => {
    const controller = new TextController();
    const onChange = vi.fn();
    render(<TextField hintText="Name" controller={controller} maxLength={5} onChange={onChange} />);
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'abcdefgh' } });
    expect(controller.text).toBe('abcde');
    expect(onChange).toHaveBeenLastCalledWith('abcde');
  });

  it('follows text set from outside through its controller', () => {
    const controller = new TextController('first');
    render(<TextField hintText="Script" controller={controller} minLine={2} maxLine={4} />);
    const field = screen.getByLabelText('Script') as HTMLTextAreaElement;
    expect(field.tagName).toBe('TEXTAREA');
    fireEvent.change(field, { target: { value: 'typed' } });
    expect(controller.text).toBe('typed');
    act(() => controller.clear());
    expect(field.value).toBe('');
  });

  it('the keyboard action key is "done": Enter closes the keyboard instead of adding a line', () => {
    const controller = new TextController('x');
    render(<TextField hintText="Script" controller={controller} maxLine={3} />);
    const field = screen.getByLabelText('Script');
    field.focus();
    expect(field.getAttribute('enterkeyhint')).toBe('done');
    const enter = fireEvent.keyDown(field, { key: 'Enter' });
    expect(enter).toBe(false);
    expect(document.activeElement).not.toBe(field);
  });

  it('shows the error text', () => {
    render(<TextField hintText="Name" controller={new TextController()} errorText="Too long" />);
    expect(screen.getByRole('alert').textContent).toBe('Too long');
    expect(screen.getByLabelText('Name').getAttribute('aria-invalid')).toBe('true');
  });
});
