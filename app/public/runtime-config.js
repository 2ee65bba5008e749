// Replaced by the host of the built app to point it at its servers; empty means build-time values.
window.__KESTROVA_CONFIG__ = window.__KESTROVA_CONFIG__ || {};
