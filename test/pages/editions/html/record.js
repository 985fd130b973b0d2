// What the bridge hands back, in the order the callbacks ran.
window.testCalls = [];
window.testRecord = function (label) {
  return function () {
    window.testCalls.push({ label: label, args: Array.prototype.slice.call(arguments) });
  };
};
