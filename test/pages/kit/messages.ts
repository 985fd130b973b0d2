// Toast, popups and the waiting layer, each behind a row.
const results: KitPopupResult[] = [];
(window as unknown as { popupResults: KitPopupResult[] }).popupResults = results;
const record = (r: KitPopupResult) => {
  results.push(r);
};

Kit(document.body).on("tap", "#btnToast", () => Kit.toast("已保存 <b>收藏</b> & 同步"));
Kit(document.body).on("tap", "#btnAlert", () => Kit.alert("网络不给力", "提示", "确定", record));
Kit(document.body).on("tap", "#btnConfirm", () =>
  Kit.confirm("确定要删除这条信件吗？删除后无法恢复。", "提示", ["确认", "取消"], record),
);
Kit(document.body).on("tap", "#btnPrompt", () =>
  Kit.prompt("请输入内容", "请输入内容", "您好", ["确定", "取消"], record),
);
Kit(document.body).on("tap", "#btnWaiting", () => {
  const layer = document.createElement("div");
  layer.className = `${Kit.classes.backdrop} ${Kit.classes.loading}`;
  layer.innerHTML = `<span class="${Kit.classes.spinner} ${Kit.classes.spinnerWhite}" style="position:absolute;top:46%;left:46%;width:30px;height:30px"></span>`;
  document.body.appendChild(layer);
  setTimeout(() => layer.remove(), 1500);
});

// A page script of its own: keep its names out of the other demo pages' scope.
export {};
