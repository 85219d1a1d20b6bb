import { useRef, type CSSProperties, type ReactNode } from 'react';
import { confirmOnline } from '../toast/confirmOnline';
import { colors } from '../theme/colors';
import { buttonTextStyle } from '../textStyles';
import { nextIcon } from '../icons';
import { SvgIcon } from '../controls/SvgIcon';
import './Button.css';

export interface ButtonProps {
  onTap?: () => unknown;
  /** Runs the connectivity check (with its toast) first and taps only when connected. */
  isCheckInternet?: boolean;
  /** No visible pressed highlight. */
  isColorForeground?: boolean;
  isShiningText?: boolean;
  isNextIcon?: boolean;
  /** Pulses gently while shown. */
  isAnimated?: boolean;
  text: ReactNode;
  textStyle?: CSSProperties;
  /** Inner padding; 20 on every side by default. */
  padding?: CSSProperties['padding'];
  /** Background; the accent colour (`colors.buttonAccent`) by default. */
  color?: string;
  isLoading?: boolean;
  style?: CSSProperties;
  className?: string;
  ariaLabel?: string;
  /** The id of an element that says more about the button (why it does nothing yet). */
  ariaDescribedBy?: string;
  testId?: string;
}

function Spinner() {
  return <span className="custom-button-spinner" aria-hidden="true" />;
}

/**
 * The application's filled button. A tap while the previous one is still checking connectivity is ignored;
 * `onTap` is started, not waited for, so the busy time covers only the check.
 */
export function Button(props: ButtonProps) {
  const { onTap, isCheckInternet, isColorForeground, isShiningText, isNextIcon, isAnimated, text, isLoading } = props;
  const busy = useRef(false);
  const textStyle = { ...buttonTextStyle, ...props.textStyle };

  const tap = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (isCheckInternet) {
        if (await confirmOnline()) void onTap?.();
      } else {
        void onTap?.();
      }
    } finally {
      busy.current = false;
    }
  };

  const label = <span className="custom-button-text" style={textStyle}>{text}</span>;
  let content: ReactNode;
  if (isLoading) {
    content = (
      <span className="custom-button-row">
        <Spinner />
        <span style={{ width: 10, flex: 'none' }} />
        {label}
        <span style={{ width: 10, flex: 'none' }} />
      </span>
    );
  } else if (isShiningText) {
    content = <span className="custom-button-text custom-button-shine" style={{ ...textStyle, color: undefined }}>{text}</span>;
  } else if (isNextIcon) {
    content = (
      <span className="custom-button-row custom-button-spread">
        <span style={{ width: 20, flex: 'none' }} />
        {label}
        <SvgIcon asset={nextIcon()} size={16} color={(textStyle.color as string) ?? colors.white} />
      </span>
    );
  } else {
    content = label;
  }

  return (
    <button
      type="button"
      className={[
        'custom-button',
        isColorForeground ? 'custom-button-no-highlight' : '',
        isAnimated ? 'custom-button-pulse' : '',
        props.className ?? '',
      ].join(' ')}
      style={{ padding: props.padding ?? 20, background: props.color ?? colors.buttonAccent, ...props.style }}
      aria-label={props.ariaLabel}
      aria-describedby={props.ariaDescribedBy}
      aria-busy={isLoading || undefined}
      data-testid={props.testId}
      onClick={() => void tap()}
    >
      {content}
    </button>
  );
}
