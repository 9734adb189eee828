import type { Ref } from 'react';

import type { FlrFile, FlrShape } from './flrAnimation';
import { pointsText, type ShapeStart } from './splashMotion';

export interface SplashPictureProps {
  file: FlrFile;
  start: Map<string, ShapeStart>;
  svgRef?: Ref<SVGSVGElement>;
  testId?: string;
  /** The picture's spoken name; without one it is decoration (the page's hidden copy). */
  label?: string;
}

/**
 * The splash animation's first frame as plain SVG: what the browser's player animates from, and
 * what the page's HTML shows before any script has run (tools/web-splash), so both are one picture.
 * Scaled to fit its area with the artboard's proportions kept, centred.
 */
export function SplashPicture({ file, start, svgRef, testId, label }: SplashPictureProps) {
  const { width, height } = file.artboard;
  return (
    <svg
      ref={svgRef}
      width="100%"
      height="100%"
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="xMidYMid meet"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      data-testid={testId}
    >
      {file.shapes.map((s) => {
        const at = start.get(s.id);
        return at ? <ShapeElement key={s.id} shape={s} start={at} /> : null;
      })}
    </svg>
  );
}

/** One shape as it stands at the animation's start; the animations move it from there. */
function ShapeElement({ shape: s, start: m }: { shape: FlrShape; start: ShapeStart }) {
  const paint = {
    'data-shape': s.id,
    stroke: s.stroke ?? 'none',
    strokeWidth: s.strokeWidth ?? 0,
    fill: s.fill ?? 'none',
    strokeLinecap: s.lineCap ?? 'butt',
    strokeLinejoin: s.lineJoin ?? 'miter',
    opacity: m.opacity,
    ...(m.dashOffset === undefined
      ? {}
      : { strokeDasharray: `${m.length} ${m.length}`, strokeDashoffset: m.dashOffset }),
  };
  if (s.type === 'circle') {
    // Rotated so that a circle draws itself from the top, clockwise.
    return (
      <circle cx={s.cx} cy={s.cy} r={s.r} transform={`rotate(-90 ${s.cx} ${s.cy})`} {...paint} />
    );
  }
  if (s.type === 'polygon') return <polygon points={pointsText(s)} {...paint} />;
  return <polyline points={pointsText(s)} {...paint} />;
}
