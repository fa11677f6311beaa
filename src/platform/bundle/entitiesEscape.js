// The escapes the HTML serializer uses, without the decode and encode tables of the package's index.
module.exports = require('entities/lib/escape.js');
