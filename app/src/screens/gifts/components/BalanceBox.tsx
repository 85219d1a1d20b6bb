import { observer } from 'mobx-react-lite';
import { tr, trCounted } from '../../../lib/i18n/tr';
import { MemberController } from '../../../state/MemberController';
import { useController } from '../../../navigation/useController';

/** "120 Characters" once the member detail is there; a small spinner until then. */
export const BalanceBox = observer(function BalanceBox() {
  const login = useController(MemberController);
  const record = login.memberDetailList[0];
  return (
    <div className="balance-box" data-testid="balance-box">
      {record ? (
        <span>{trCounted('x_characters', Number(record.credit) || 0)}</span>
      ) : (
        <>
          <span className="balance-spinner" />
          <span>{` ${tr('character')}`}</span>
        </>
      )}
    </div>
  );
});
