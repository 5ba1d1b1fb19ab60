/*
 * Draws one metric of the shown day as a card with a title, three figures and a bar chart. The
 * metric number is the thread through it all: it indexes the controller's icons, titles and texts
 * and the colours and units kept here, so these lists must share one order. The chart asks the
 * controller for a value per weekday, and the highest of them decides where the grid lines go.
 * Being an observer, the card redraws when controller state it read changes.
 */
import { observer } from 'mobx-react-lite';
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { tr } from '../../app/i18n';
import type { NewRecordMainController } from '../../controller/record/NewRecordMainController';

/**
 * The position is the x value of a bar, so Monday is 0 and Sunday 6; the list also sets how many
 * bars there are.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/** Bar colours by metric: time, intensity, calories. */
const BAR_COLOURS = ['#ffa200', '#2c80fd', '#f53721'];
/**
 * Printed straight after the slash in the title and not passed through `tr`.
 */
const UNIT_TEXTS = [' MIN', 'MET', 'K'];

/**
 * Turns a tick value back into a name: 2 gives 'Wed', while 7 has no entry and gives a blank.
 */
function weekdayLabel(x: number): string {
  return WEEKDAYS[Math.round(x)] ?? ' ';
}

/** One metric of the shown day against its goal, with the week's seven bars. */
export const MetricCard = observer(function MetricCard({
  records,
  metric,
}: {
  records: NewRecordMainController;
  /**
   * 0 to 2; another number finds no colour or unit here.
   */
  metric: number;
}) {
  // Returns before any figure is read, so the card shows no figures while the day loads. The root
  // keeps its `data-metric`, which lets the card be found in both states.
  if (records.isDayLoading) {
    return (
      <div className="metric-card metric-card-loading" data-metric={metric}>
        Loading....
      </div>
    );
  }
  const bars = WEEKDAYS.map((_, x) => ({ x, value: records.typeofChartData(metric, x) }));
  // The leading 0 keeps the top at zero when no bar rises above it, and `gridValues` then gives no
  // lines.
  const top = Math.max(0, ...bars.map((bar) => bar.value));
  return (
    <div className="metric-card" data-metric={metric}>
      <div className="metric-title">
        <img src={records.metricIcons[metric]} alt="" />
        <span>
          {tr(records.metricTitles[metric] ?? '')}/{UNIT_TEXTS[metric]}
        </span>
      </div>
      <div className="metric-columns">
        <div>
          <span className="metric-label">{tr('Current progress')}</span>
          <b className="metric-value" data-testid={`metric-value-${metric}`}>
            {records.dayValueTexts[metric]}
          </b>
        </div>
        <div className="metric-centred">
          <span className="metric-label">{tr('Planned Completion')}</span>
          <span>
            <b className="metric-value" data-testid={`metric-percent-${metric}`}>
              {records.goalPercentTexts[metric]}
            </b>
            <span className="metric-percent"> %</span>
          </span>
        </div>
        <div>
          <span className="metric-label">{tr('Achievement')}</span>
          <b className="metric-value" data-testid={`metric-goal-${metric}`}>
            {records.goalTexts[metric]}
          </b>
        </div>
      </div>
      <div className="metric-chart" data-testid={`metric-chart-${metric}`}>
        <ResponsiveContainer width="100%" height={150}>
          <BarChart data={bars} margin={{ top: 8, right: 4, bottom: 0, left: 4 }}>
            <CartesianGrid vertical={false} strokeWidth={0.5} stroke="#dfe3e1" />
            <XAxis
              dataKey="x"
              tickFormatter={weekdayLabel}
              tickLine={false}
              axisLine={{ stroke: '#26262a', strokeWidth: 1 }}
              tickMargin={3}
              height={30}
              interval={0}
              tick={{ fill: '#9a9ea0', fontSize: 12 }}
            />
            <YAxis hide domain={[0, 'dataMax']} ticks={gridValues(top)} />
            <Bar
              dataKey="value"
              fill={BAR_COLOURS[metric]}
              isAnimationActive
              animationDuration={150}
              animationEasing="linear"
            />
          </BarChart>
        </ResponsiveContainer>
      </div>
    </div>
  );
});

/** The values of the faint grid lines: every 20 units up to the top of the data. */
function gridValues(top: number): number[] {
  // A top of 65 gives floor(3.25) = 3 lines at 20, 40 and 60; a top of 19 gives none, and a top of
  // 40 gets a line at 40 itself. The Y axis is hidden, but its ticks still place the horizontal
  // grid lines.
  return Array.from({ length: Math.floor(top / 20) }, (_, i) => (i + 1) * 20);
}
