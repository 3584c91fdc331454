// What a figure built on rates shows while the app holds no rates received recently from the
// server: the rates it starts with, or ones grown old, are never shown as prices.

/** The figure in place of a value that needs rates. */
export const UNKNOWN_FIGURE = '—';

/** The notice on a screen whose figures need rates, while there are none. */
export const RATES_UNAVAILABLE = 'Rates unavailable';
