import { observer } from 'mobx-react-lite';
import { cutToLength } from '../../lib/cutToLength';
import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { defHintStyle } from '../textStyles';
import type { TextController } from './TextController';
import './TextField.css';
import { colors } from '../theme/colors';

export interface TextFieldProps {
  hintText: string;
  controller: TextController;
  /** Outline of the field; none by default, corners of radius 10. */
  border?: CSSProperties['border'];
  borderRadius?: number;
  contentPadding?: CSSProperties['padding'];
  fillColor?: string;
  hintStyle?: CSSProperties;
  /** Longest text in UTF-16 code units; longer input is cut. */
  maxLength?: number;
  maxLine?: number;
  minLine?: number;
  onChange?: (text: string) => void;
  /** Shown at the end of the field, at most 50 by 50. */
  rightIcon?: ReactNode;
  textStyle?: CSSProperties;
  errorText?: string;
  ariaLabel?: string;
  testId?: string;
  inputMode?: 'text' | 'search' | 'email' | 'numeric';
  autoFocus?: boolean;
}

const lineHeight = 1.3;

/** The application's text field: filled, dense, accent cursor, "done" as the keyboard's action, no length counter. */
export const TextField = observer(function TextField(props: TextFieldProps) {
  const { controller, maxLength, onChange } = props;
  const minLine = props.minLine ?? 1;
  const maxLine = props.maxLine ?? Math.max(1, minLine);
  const multiline = maxLine > 1 || minLine > 1;
  const area = useRef<HTMLTextAreaElement>(null);
  const textStyle: CSSProperties = { color: '#FFFFFF', fontSize: 15, ...props.textStyle };
  const hint = { ...defHintStyle, ...props.hintStyle };
  const fontSize = Number(textStyle.fontSize ?? 15);

  // A multi-line field grows with its text from minLine up to maxLine lines, then scrolls.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    el.style.height = 'auto';
    const line = fontSize * lineHeight;
    const cs = getComputedStyle(el);
    const paddingY = parseFloat(cs.paddingTop) + parseFloat(cs.paddingBottom);
    const lines = Math.min(maxLine, Math.max(minLine, Math.round((el.scrollHeight - paddingY) / line)));
    el.style.height = `${lines * line + paddingY}px`;
  }, [controller.text, minLine, maxLine, fontSize]);

  const change = (value: string) => {
    const text = maxLength !== undefined ? cutToLength(value, maxLength) : value;
    controller.setText(text);
    onChange?.(text);
  };
  const done = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key === 'Enter' && !e.shiftKey) {
      e.preventDefault();
      e.currentTarget.blur();
    }
  };

  const fieldStyle: CSSProperties = {
    ...textStyle,
    lineHeight,
    padding: props.contentPadding ?? '15px 20px',
    ['--hint-color' as string]: hint.color,
    ['--hint-size' as string]: typeof hint.fontSize === 'number' ? `${hint.fontSize}px` : hint.fontSize,
    ['--hint-weight' as string]: hint.fontWeight,
  };
  const common = {
    className: 'custom-field-input',
    value: controller.text,
    placeholder: props.hintText,
    // No native maxlength: the browser's cut may split an emoji; `change` cuts at a character boundary.
    enterKeyHint: 'done' as const,
    'aria-label': props.ariaLabel ?? props.hintText,
    'aria-invalid': props.errorText ? true : undefined,
    'data-testid': props.testId,
    autoFocus: props.autoFocus,
    style: fieldStyle,
    onKeyDown: done,
  };

  return (
    <div className="custom-field">
      <div
        className="custom-field-box"
        style={{ background: props.fillColor ?? colors.card, border: props.border ?? 'none', borderRadius: props.borderRadius ?? 10 }}
      >
        {multiline ? (
          <textarea ref={area} rows={minLine} {...common} onChange={(e) => change(e.target.value)} />
        ) : (
          <input type="text" inputMode={props.inputMode} {...common} onChange={(e) => change(e.target.value)} />
        )}
        {props.rightIcon !== undefined && <div className="custom-field-icon">{props.rightIcon}</div>}
      </div>
      {props.errorText && <div className="custom-field-error" role="alert">{props.errorText}</div>}
    </div>
  );
});
