import type { UIViewDesc } from "@engine";

/**
 * Our cell template of the field box, as a view description: a label with the field's name whose
 * child 1 is a box holding the value's text input, then two small buttons. The box reaches the
 * parts by position only, so the look may change freely.
 */
export function fieldBoxCellView(width = 460, height = 36): UIViewDesc {
  const buttonWidth = 40;
  const labelWidth = Math.round(width * 0.38);
  const inputWidth = width - labelWidth - 2 * (buttonWidth + 4) - 8;
  const button = (x: number) => ({
    type: "Button",
    props: {
      x,
      y: 4,
      width: buttonWidth,
      height: height - 8,
      skin: "img/btn_blue.png",
      stateNum: 1,
      labelSize: 14,
      labelColors: "#ffffff",
      visible: false,
    },
  });
  return {
    type: "Box",
    props: { width, height },
    child: [
      {
        type: "Label",
        props: {
          x: 4,
          y: 0,
          width: labelWidth,
          height,
          fontSize: 15,
          color: "#d8e0e8",
          valign: "middle",
          overflow: "hidden",
        },
        child: [
          {
            type: "Box",
            props: { x: labelWidth + 4, y: 4, width: inputWidth, height: height - 8, bgColor: "#1b2733" },
            child: [
              {
                type: "TextInput",
                props: {
                  x: 0,
                  y: 0,
                  width: inputWidth,
                  height: height - 8,
                  fontSize: 15,
                  color: "#ffffff",
                  padding: "0,6,0,6",
                  overflow: "hidden",
                  valign: "middle",
                },
              },
            ],
          },
        ],
      },
      button(width - 2 * (buttonWidth + 4)),
      button(width - buttonWidth - 4),
    ],
  };
}
