export { DonutChart } from './DonutChart';
export type { DonutChartProps } from './DonutChart';
export { BarChart } from './BarChart';
export type { BarChartProps, BarDatum } from './BarChart';
export { LineChart } from './LineChart';
export type { LineChartProps, LineSeries } from './LineChart';
export { VALUE_AXIS_WIDTH } from './ValueAxis';
export * from './geometry';
