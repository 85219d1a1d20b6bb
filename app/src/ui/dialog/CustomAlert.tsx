import type { CSSProperties, ReactNode } from 'react';
import { CustomButton } from '../button/CustomButton';
import { defAlertMessageTextStyle, defAlertTitleTextStyle } from '../textStyles';
import './CustomAlert.css';

export interface CustomAlertProps {
  title?: string;
  message?: string;
  /** Custom body; takes precedence over `message`. */
  contentWidget?: ReactNode;
  titlePadding?: CSSProperties['padding'];
  contentPadding?: CSSProperties['padding'];
  /** Only false removes the button row. */
  isAction?: boolean;
  /** Two buttons side by side instead of one full-width button. */
  isTwoAction?: boolean;
  actionButtonName?: string;
  actionButtonOnTap?: () => unknown;
  actionButton2Name?: string;
  actionButton2OnTap?: () => unknown;
}

/** The dialog box itself. Its buttons do not close it: each action closes it when it needs to. */
export function CustomAlert(props: CustomAlertProps) {
  const { title, message, contentWidget, isAction, isTwoAction } = props;
  const primary = (
    <CustomButton
      text={props.actionButtonName ?? ''}
      onTap={props.actionButtonOnTap}
      padding="15px 10px"
      style={{ flex: 1 }}
      testId="dialog-action"
    />
  );
  return (
    <div className="custom-alert" role="alertdialog" aria-modal="true" aria-label={title}>
      {title !== undefined && (
        <div className="custom-alert-title" style={{ ...defAlertTitleTextStyle, padding: props.titlePadding ?? '24px 24px 0' }}>
          {title}
        </div>
      )}
      {(contentWidget !== undefined || message !== undefined) && (
        <div className="custom-alert-content" style={{ padding: props.contentPadding ?? '16px 24px 0' }}>
          {contentWidget ?? <div className="custom-alert-message" style={defAlertMessageTextStyle}>{message}</div>}
        </div>
      )}
      {isAction !== false && (
        <div className="custom-alert-actions">
          {isTwoAction && (
            <>
              <CustomButton
                text={props.actionButton2Name ?? ''}
                onTap={props.actionButton2OnTap}
                padding="15px 10px"
                color="rgba(198, 198, 198, 0.5)"
                textStyle={{ fontSize: 14 }}
                style={{ flex: 1 }}
                testId="dialog-action-2"
              />
              <div style={{ width: 20, flex: 'none' }} />
            </>
          )}
          {primary}
        </div>
      )}
    </div>
  );
}
