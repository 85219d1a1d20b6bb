import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

interface Props {
  text: string;
  fontSize: number;
  minFontSize: number;
  maxLines: number;
  style?: CSSProperties;
  testId?: string;
}

const LINE_HEIGHT = 1.25;

/** Text of at most `maxLines` lines that steps its size down (to `minFontSize`) until it fits; cut with an ellipsis after that. */
export function ShrinkToFitText({ text, fontSize, minFontSize, maxLines, style, testId }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fontSize);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let next = fontSize;
    el.style.fontSize = `${next}px`;
    while (next > minFontSize && el.scrollHeight > Math.ceil(next * LINE_HEIGHT * maxLines) + 1) {
      next -= 1;
      el.style.fontSize = `${next}px`;
    }
    setSize(next);
  }, [text, fontSize, minFontSize, maxLines]);

  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{
        ...style,
        fontSize: size,
        lineHeight: LINE_HEIGHT,
        display: '-webkit-box',
        WebkitLineClamp: maxLines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        whiteSpace: 'pre-line',
      }}
    >
      {text}
    </div>
  );
}
