// Exports an empty object, so requiring it loads no styles.
module.exports = {};
