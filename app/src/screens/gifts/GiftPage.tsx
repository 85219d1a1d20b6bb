import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { assetUrl } from '../../config/assetUrl';
import { AnalyticsReporter } from '../../lib/analytics/AnalyticsReporter';
import { useController } from '../../navigation/useController';
import { REVIEW_MISSION_ID, SHARE_MISSION_ID, type MissionDetail } from '../../lib/api/missions';
import { ampValueMarker, fillAmpValue, fillValue, tr, trCount } from '../../lib/i18n';
import { creditAmount } from '../../lib/api/members';
import { navigation } from '../../navigation/NavigationService';
import { useRoute } from '../../navigation/RouteContext';
import { giftControllers } from '../../state/giftControllers';
import { Button } from '../../ui/button/Button';
import { ScrollArea } from '../../ui/controls/ScrollArea';
import { CloseButton } from '../../ui/controls/CloseButton';
import { LoadingIndicator } from '../../ui/controls/LoadingIndicator';
import { SvgIcon } from '../../ui/controls/SvgIcon';
import { LottieAnimation } from '../../ui/LottieAnimation';
import { showDialog } from '../../ui/dialog/showDialog';
import { nextIcon } from '../../ui/icons';
import { columnWidth, Gap, isDeviceTablet } from '../../ui/sizing';
import { formatCountdown } from '../../lib/formatCountdown';
import { openWheelOrTimer } from '../wheelOfFortune/openWheelOfFortune';
import { BalanceBox } from './components/BalanceBox';
import { FullScreenFrame } from '../../ui/controls/FullScreenFrame';
import { RoundImage } from './components/RoundImage';
import './components/giftScreens.css';
import { showClaimOutcome } from '../creditDialogs/showClaimOutcome';

const SCREEN = 'gift_page';

/** The gift page's wheel line names the real interval: "every day" only when it is a day. */
function wheelDescription(intervalMs: number): string {
  const hours = Math.round(intervalMs / 3_600_000);
  return hours === 24 ? tr('wheel_desc') : fillValue(tr('wheel_interval_desc'), String(hours));
}

/**
 * "+30 Characters": the signed amount isolated left to right where the text has its place (an Arabic layout
 * would otherwise show "30+"), the sign in front of a text that spells the amount out.
 */
function RewardText({ reward }: { reward: number }) {
  const text = trCount('gift_characters', reward);
  const at = text.indexOf(ampValueMarker);
  if (at < 0) return <>{`+${text}`}</>;
  return (
    <>
      {text.slice(0, at)}
      <bdi dir="ltr">{`+${reward}`}</bdi>
      {fillAmpValue(text.slice(at + ampValueMarker.length), String(reward))}
    </>
  );
}

/** Two cards a row on phones, three on tablets, 10 apart inside the page margins. */
function missionCardWidth(): number {
  return isDeviceTablet() ? (columnWidth(60) - 20) / 3 : (columnWidth(20) - 10) / 2;
}

/** Where members earn free character credits: the missions and the entry to the daily wheel. */
export const GiftPage = observer(function GiftPage() {
  const analytics = useController(AnalyticsReporter);
  const { login, gift, wheel } = giftControllers();
  const route = useRoute();
  const isShown = () => !(route?.closing ?? false);

  useEffect(() => {
    void wheel.initSharedPreferences();
    void gift.getMissionsList(login.memberModel.memberCode ?? '');
    void login.getMemberDetail(login.memberModel.memberId ?? '');
    void gift.resumePendingClaims().then(async (outcomes) => {
      for (const outcome of outcomes) await showClaimOutcome(outcome, isShown);
    });
    // Runs once per opening: a reopened page asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openMission = (mission: MissionDetail) => {
    const context = { isShown, closeDialog: () => navigation.back() };
    const isBuiltIn = mission.id === SHARE_MISSION_ID || mission.id === REVIEW_MISSION_ID;
    void showDialog({
      name: 'mission_dialog',
      content: (
        <div className="mission-dialog-body" data-testid="mission-dialog">
          <div className="mission-dialog-row">
            <RoundImage url={mission.imageUrl} size={50} />
            <Gap size={10} />
            <span>+</span>
            <LottieAnimation path="assets/lotties/gift.json" height={60} loop />
          </div>
          <div className="mission-dialog-text">{mission.descriptionLocales ?? ''}</div>
        </div>
      ),
      isTwoAction: true,
      actionButton2Name: tr('cancel'),
      actionButton2OnTap: () => navigation.back(),
      actionButtonName: isBuiltIn ? (mission.titleLocales ?? '') : tr('go'),
      actionButtonOnTap: () => {
        void analytics.logButtonEvent({ button_name: `clicked_${mission.id ?? ''}_button`, screen: SCREEN });
        void gift.handleMission(context, mission).then((outcome) => showClaimOutcome(outcome, isShown));
      },
    });
  };

  const openWheel = () => {
    void analytics.logButtonEvent({ button_name: 'go_wheel_page_button', screen: SCREEN });
    void openWheelOrTimer(wheel);
  };

  const loaded = (gift.missionsModel.resultNew?.length ?? 0) > 0;
  const width = missionCardWidth();
  return (
    <FullScreenFrame testId="gift-page">
      <div className="gift-header">
        <BalanceBox />
        <CloseButton />
      </div>
      <Gap size={10} />
      <ScrollArea className="gift-content">
        {!loaded ? (
          <LoadingIndicator />
        ) : (
          <div className="gift-column">
            <div>
              <div className="gift-description">{tr('quests_desc')}</div>
              <Gap size={20} />
              <div className="mission-cards" data-testid="mission-cards">
                {gift.missionsModel.offeredMissions.map((mission, i) => (
                  <MissionCard key={`${mission.id ?? ''}-${i}`} mission={mission} width={width} onOpen={openMission} />
                ))}
              </div>
            </div>
            <div className="or-divider">{tr('or')}</div>
            <div>
              <div className="gift-description" data-testid="wheel-desc">{wheelDescription(wheel.intervalMs)}</div>
              {wheel.isFirstSpin && !wheel.isRenewalTimePassed() && (
                <div className="gift-first-spin" data-testid="first-spin-opens">
                  {fillValue(tr('wheel_first_spin_opens'), formatCountdown(Math.ceil(wheel.timeUntilRenewal() / 1000)))}
                </div>
              )}
              <Gap size={5} />
              <div className="wheel-entry">
                {/* The picture is a wider target for a finger; the button beside it is the one a screen reader names. */}
                <button type="button" className="wheel-entry-picture" onClick={openWheel} aria-hidden="true" tabIndex={-1}>
                  <img src={assetUrl('assets/images/wheel.png')} alt="" draggable={false} />
                  <span className="wheel-entry-glow" />
                </button>
                <Button text={tr('spin_award_wheel')} onTap={openWheel} style={{ height: 60, width: '100%' }} padding="0 20px" testId="spin-award-wheel" />
              </div>
            </div>
          </div>
        )}
      </ScrollArea>
    </FullScreenFrame>
  );
});

function MissionCard({ mission, width, onOpen }: { mission: MissionDetail; width: number; onOpen: (m: MissionDetail) => void }) {
  const done = mission.isCompleted;
  const reward = creditAmount(mission.giftQuantity ?? '0');
  return (
    <button
      type="button"
      className={done ? 'mission-card is-done' : 'mission-card'}
      style={{ width }}
      aria-disabled={done}
      data-testid="mission-card"
      data-mission={mission.id ?? ''}
      data-completed={done}
      onClick={done ? undefined : () => onOpen(mission)}
    >
      <RoundImage url={mission.imageUrl} size={20} />
      <Gap size={10} />
      <span className="mission-card-texts">
        <span className="mission-card-title">{mission.titleLocales ?? ''}</span>
        {done ? (
          <span className="mission-card-done" data-testid="mission-done">
            <SvgIcon asset="assets/icons/check-circle.svg" size={12} color="#34C759" />
            {tr('mission_done')}
          </span>
        ) : (
          <span className="mission-card-reward" data-testid="mission-reward">
            <RewardText reward={reward} />
          </span>
        )}
      </span>
      {!done && (
        <>
          <LottieAnimation path="assets/lotties/gift.json" height={20} width={20} />
          <Gap size={5} />
          <SvgIcon asset={nextIcon()} size={10} />
        </>
      )}
    </button>
  );
}
