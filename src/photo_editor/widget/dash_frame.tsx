/**
 * The frame of a dragged label: four white dashed edges, dash and gap 4, line
 * width 2, each edge starting with a gap at its first end.
 */
export function DashFrame({ width, height }: { width: number; height: number }) {
  const common = { stroke: '#fff', strokeWidth: 2, strokeDasharray: '4 4', strokeDashoffset: 4 };
  return (
    <svg className="pe-dash-frame" width={width} height={height} aria-hidden>
      <line x1={0} y1={1} x2={width} y2={1} {...common} />
      <line x1={0} y1={height - 1} x2={width} y2={height - 1} {...common} />
      <line x1={1} y1={0} x2={1} y2={height} {...common} />
      <line x1={width - 1} y1={0} x2={width - 1} y2={height} {...common} />
    </svg>
  );
}
