export { DonutChart } from './DonutChart';
export { BarChart } from './BarChart';
export { LineChart } from './LineChart';
export * from './geometry';
