// A chunk of its own on the web, fetched when the history screen first draws a chart.
export const loadChart = () => import('./HistoryChart');
