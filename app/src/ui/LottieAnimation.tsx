import { useEffect, useRef, type CSSProperties } from 'react';
import { assetUrl } from '../config/assetUrl';

type LottiePlayer = typeof import('lottie-web').default;

let playerModule: Promise<LottiePlayer> | null = null;

/**
 * The animation player is loaded on first use, so it stays out of the first screen's script. A load that fails (the
 * no-internet page plays an animation while its chunk may be out of reach) is tried again at the next use.
 */
export function loadPlayer(load: () => Promise<{ default?: unknown }> = () => import('lottie-web/build/player/lottie_light')): Promise<LottiePlayer> {
  playerModule ??= load().then(
    (m) => (m.default ?? m) as LottiePlayer,
    (error: unknown) => {
      playerModule = null;
      throw error;
    },
  );
  return playerModule;
}

export interface LottieAnimationProps {
  /** Asset path of the animation file ('assets/lotties/…json'). */
  path: string;
  height?: number;
  width?: number;
  /** Plays in a loop when true, once otherwise. */
  loop?: boolean;
  /** Text announced to accessibility services; the animation is decorative without it. */
  label?: string;
  style?: CSSProperties;
}

/** Plays a vector animation from an asset file at the file's own duration. */
export function LottieAnimation({ path, height, width, loop = false, label, style }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | null = null;
    void loadPlayer().then((lottie) => {
      if (disposed || !box.current) return;
      const anim = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop, autoplay: true, path: assetUrl(path) });
      destroy = () => anim.destroy();
    }, () => undefined); // decorative: the box stays empty
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [path, loop]);
  return (
    <div
      ref={box}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-lottie={path}
      style={{ width: width ?? (height === undefined ? '100%' : undefined), height, aspectRatio: width === undefined || height === undefined ? '1' : undefined, flex: 'none', ...style }}
    />
  );
}
