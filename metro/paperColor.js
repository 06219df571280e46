// Which requests get metro/color.js in place of the `color` package: Paper's own, in Metro
// (metro.config.js) and in Jest (jest.resolver.js) alike.
const path = require('node:path');

const paperDir = path.dirname(require.resolve('react-native-paper/package.json')) + path.sep;

/** The module Paper gets for `color`. */
const paperColor = require.resolve('./color');

/** Whether `name`, asked for from `from` (the asking module's file, or its folder), is Paper asking for `color`. */
const isPaperColorRequest = (name, from) => name === 'color' && (from + path.sep).startsWith(paperDir);

module.exports = { paperColor, isPaperColorRequest };
