import type { CSSProperties, ReactNode } from 'react';
import './StepSlider.css';
import { colors } from '../theme/colors';

export interface StepSliderProps {
  value: number;
  min: number;
  max: number;
  /** Number of equal steps between min and max; continuous when absent. */
  divisions?: number;
  onChange: (value: number) => void;
  /** Called once when the finger lets go. */
  onChangeEnd?: (value: number) => void;
  /** A custom thumb drawn centred on the value. */
  thumb?: ReactNode;
  activeColor?: string;
  inactiveColor?: string;
  trackHeight?: number;
  ariaLabel: string;
  /** What a screen reader says for the value ("32 kHz"); the number itself when absent. */
  valueText?: string;
  testId?: string;
  style?: CSSProperties;
}

/**
 * A slider with steps and an optional custom thumb, built on the native range input so the keyboard,
 * accessibility services and touch dragging all work; mirrored with the layout.
 */
export function StepSlider(props: StepSliderProps) {
  const { value, min, max, divisions } = props;
  const step = divisions ? (max - min) / divisions : 'any';
  const fraction = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;
  return (
    <div
      className="step-slider"
      data-no-drag
      style={{
        ['--fraction' as string]: fraction,
        ['--active' as string]: props.activeColor ?? colors.accent,
        ['--inactive' as string]: props.inactiveColor ?? 'rgba(255, 255, 255, 0.1)',
        ['--track' as string]: `${props.trackHeight ?? 4}px`,
        ...props.style,
      }}
    >
      <div className="step-slider-track" />
      <div className="step-slider-fill" />
      {props.thumb !== undefined && <div className="step-slider-thumb">{props.thumb}</div>}
      <input
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        aria-label={props.ariaLabel}
        aria-valuetext={props.valueText}
        data-testid={props.testId}
        className={props.thumb !== undefined ? 'step-slider-input step-slider-custom' : 'step-slider-input'}
        onChange={(e) => props.onChange(Number(e.target.value))}
        onPointerUp={(e) => props.onChangeEnd?.(Number(e.currentTarget.value))}
        onKeyUp={(e) => props.onChangeEnd?.(Number(e.currentTarget.value))}
      />
    </div>
  );
}
