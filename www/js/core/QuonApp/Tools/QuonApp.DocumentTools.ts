// Binding one listener to every element a selector finds, for pages that bind by selector.

/**
 * Adds a listener for eventName (for instance "tap") to every element that matches selector now;
 * elements added later get none. When the event fires, callback gets that element.
 */
export function AddListerEventByquerySelector(
  eventName: string,
  selector: string,
  callback: (this: Element, element: Element) => void,
): void {
  if (typeof eventName !== "string" || eventName === "" || typeof selector !== "string") {
    console.error("AddListerEventByquerySelector: 事件名和选择器必须是非空文本");
    return;
  }
  let elements: NodeListOf<Element>;
  try {
    elements = document.querySelectorAll(selector);
  } catch {
    console.error("AddListerEventByquerySelector: 选择器不正确:" + selector);
    return;
  }
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    element.addEventListener(eventName, () => {
      if (typeof callback === "function") callback.call(element, element);
    });
  }
}
