import { html, type Html } from './html.js';

/**
 * Small bar charts as inline SVG, drawn on the server: no chart library reaches the browser.
 * Each has a text summary for screen readers; the numbers are in a table beside it.
 */

export function columnChart(
  values: readonly { label: string; value: number }[],
  summary: string,
): Html {
  const width = 600;
  const height = 160;
  const gap = 2;
  const max = Math.max(1, ...values.map((v) => v.value));
  const bar = (width - gap * (values.length - 1)) / Math.max(1, values.length);
  // The drawing stretches to the width; text does not belong in it, so the day labels sit below.
  return html`<figure class="chart-box">
    <svg
      class="chart"
      viewBox="0 0 ${width} ${height}"
      role="img"
      aria-label="${summary}"
      preserveAspectRatio="none"
    >
      <line x1="0" y1="${height}" x2="${width}" y2="${height}" class="axis" />
      ${values.map((v, i) => {
        const h = Math.round((v.value / max) * (height - 4));
        const x = (i * (bar + gap)).toFixed(1);
        return html`<rect
          x="${x}"
          y="${height - h}"
          width="${bar.toFixed(1)}"
          height="${h}"
          class="bar"
          ><title>${v.label}: ${v.value}</title></rect
        >`;
      })}
    </svg>
    <figcaption class="ticks" aria-hidden="true">
      <span>${values[0]?.label ?? ''}</span><span>${values[values.length - 1]?.label ?? ''}</span>
    </figcaption>
  </figure>`;
}

export function barList(values: readonly { label: string; value: number }[]): Html {
  const max = Math.max(1, ...values.map((v) => v.value));
  return html`<ol class="bars">
    ${values.map(
      (v) =>
        html`<li>
          <span class="bar-label">${v.label}</span
          ><svg
            class="bar-track"
            viewBox="0 0 100 10"
            preserveAspectRatio="none"
            aria-hidden="true"
          >
            <rect
              x="0"
              y="0"
              width="${((v.value / max) * 100).toFixed(1)}"
              height="10"
              class="bar"
            /></svg
          ><span class="bar-value">${v.value}</span>
        </li>`,
    )}
  </ol>`;
}
