// A bundled picture in the phone tests: an asset number, as Metro makes one of each picture.
'use strict';

module.exports = 1;
