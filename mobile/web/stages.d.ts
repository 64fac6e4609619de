/**
 * Types a CommonJS array whose order is the stages' start order.
 */
declare const stages: { module: string; mark: string }[];
export = stages;
