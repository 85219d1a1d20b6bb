import type { CSSProperties, ReactNode } from 'react';
import { Button } from '../button/Button';
import { defAlertMessageTextStyle, defAlertTitleTextStyle } from '../textStyles';
import './AlertDialog.css';

export interface AlertDialogProps {
  title?: string;
  message?: string;
  /** Custom body; takes precedence over `message`. */
  content?: ReactNode;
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
export function AlertDialog(props: AlertDialogProps) {
  const { title, message, content, isAction, isTwoAction } = props;
  const primary = (
    <Button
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
      {(content !== undefined || message !== undefined) && (
        <div className="custom-alert-content" style={{ padding: props.contentPadding ?? '16px 24px 0' }}>
          {content ?? <div className="custom-alert-message" style={defAlertMessageTextStyle}>{message}</div>}
        </div>
      )}
      {isAction !== false && (
        <div className="custom-alert-actions">
          {isTwoAction && (
            <>
              <Button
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
