// `content-type` with itself as its default export (see metro.config.js).
'use strict';
const contentType = require('content-type');

Object.defineProperty(exports, '__esModule', { value: true });
exports.default = contentType;
exports.parse = contentType.parse;
exports.format = contentType.format;
