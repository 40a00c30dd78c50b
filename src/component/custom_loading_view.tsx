import "./custom_loading_view.css";

/** The three-arched-circle spinner: three arcs of one ring turning together. */
export function ThreeArchedCircle({ size = 60, color = "#ffffff" }: { size?: number; color?: string }) {
  const stroke = size / 12;
  const r = (size - stroke) / 2;
  const c = size / 2;
  const circumference = 2 * Math.PI * r;
  const arc = circumference / 4;
  const gap = circumference / 3 - arc;
  return (
    <svg className="three-arched-circle" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${arc} ${gap}`}
      />
    </svg>
  );
}

/** The modal overlay of CustomLoading.showLoading; its barrier does not close it. */
export function CustomLoadingView() {
  return (
    <div className="custom-loading" role="progressbar" aria-label="Memuat">
      <ThreeArchedCircle size={60} />
    </div>
  );
}
