import { ClassUtils } from "../utils/ClassUtils";
import { Box } from "./Box";
import { Button } from "./Button";
import { Clip } from "./Clip";
import { HBox } from "./HBox";
import { Image } from "./Image";
import { Label } from "./Label";
import { LayoutBox } from "./LayoutBox";
import { Panel } from "./Panel";
import { ScrollBar } from "./ScrollBar";
import { TextInput } from "./TextInput";
import { UIComponent } from "./UIComponent";
import { View } from "./View";

/**
 * A view description: the record from which screens and list cells are built. `props` carries the
 * property values, and among them `var` (the member of the owner view that keeps the component),
 * `name`, `runtime` (a class to make instead of the type's), `renderType` ("render": the cell template
 * of the list it sits in; "instance": the class's shared instance) and `hitTestPrior`. A top-level
 * description may hold `animations` (timeline descriptions with `name` and `action`).
 */
export interface UIViewDesc {
  type: string;
  props?: Record<string, any> | null;
  child?: UIViewDesc[] | null;
  compId?: number | string;
  animations?: Array<{ name?: string; action?: number; [key: string]: unknown }> | null;
  [key: string]: any;
}

/** A binding list: flat triples of component, property and binding text ("${path}"). */
export type BindingList = unknown[];

/** Names that would reach an object's prototype instead of one of its members. */
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);
/** Keys of `props` that steer the building and are not written to the component. */
const META_KEYS = new Set(["var", "runtime", "renderType", "compId"]);

/**
 * Builds components from view descriptions. Screens call `createView` through their view (the view
 * being both the component built into and the owner that keeps the `var` members); lists build their
 * cells with `createComp` and no owner.
 *
 * The class of a described component is looked up first in `uiNeiQianMap` (the system's own type
 * map, empty at start, whatever the runtime), then, for a description with a `runtime`, in
 * `viewClassMap`, `uiClassMap` and the class registry of `ClassUtils` in that order, and otherwise in
 * `uiClassMap` by type. The built-in components are registered by type name before the first build.
 */
export class ViewBuilder {
  /** Type name -> class, consulted before everything else; nothing in the engine writes it. */
  static uiNeiQianMap: Record<string, any> = Object.create(null);
  /** Type name -> component class, filled by `regComponent`. */
  static uiClassMap: Record<string, unknown> = Object.create(null);
  /** Runtime name -> view class, filled by `regViewRuntime`. */
  static viewClassMap: Record<string, unknown> = Object.create(null);
  /** Path -> view description, read by `loadUI`. */
  static uiMap: Record<string, UIViewDesc> = Object.create(null);
  /** The class of the timeline animations a description's `animations` asks for. */
  static frameAnimationClass: any = null;
  /** The engine's own timeline animation class, taken when `frameAnimationClass` is not set; it comes late. */
  static builtinFrameAnimation: any = null;
  /**
   * Whether view descriptions are renamed through the name mapping before they are built: the
   * client installs the test at start-up (the page holds the renamed build's table); off until then.
   */
  static renamesViews: () => boolean = () => false;

  private static _inited = false;
  /** Built-in components that come later than the builder (with the late bundle), by type name. */
  private static laterBuiltins: Array<[string, unknown]> = [];

  /**
   * The component classes every build can name. Kept as a list read at the first build (not at
   * module load), so components may import the builder without an import cycle biting.
   */
  static builtins(): Array<[string, unknown]> {
    return [
      ...ViewBuilder.laterBuiltins,
      ["UIComponent", UIComponent],
      ["View", View],
      ["Box", Box],
      ["Image", Image],
      ["Clip", Clip],
      ["Button", Button],
      ["Label", Label],
      ["Panel", Panel],
      ["ScrollBar", ScrollBar],
      ["TextInput", TextInput],
      ["LayoutBox", LayoutBox],
      ["HBox", HBox],
    ];
  }

  /** Built-in components that arrive later: registered now when the first build has been. */
  static addBuiltins(list: Array<[string, unknown]>): void {
    ViewBuilder.laterBuiltins.push(...list);
    if (!ViewBuilder._inited) return;
    for (const [key, compClass] of list) if (!ViewBuilder.uiClassMap[key]) ViewBuilder.regComponent(key, compClass);
  }

  /** Registers the built-in components once (a registration made earlier by hand is kept). */
  static init(): void {
    if (ViewBuilder._inited) return;
    ViewBuilder._inited = true;
    for (const [key, compClass] of ViewBuilder.builtins()) {
      if (compClass && !ViewBuilder.uiClassMap[key]) ViewBuilder.uiClassMap[key] = compClass;
    }
    ViewBuilder._regs();
  }

  static regComponent(key: string, compClass: unknown): void {
    ViewBuilder.uiClassMap[key] = compClass;
    ClassUtils.regClass(key, compClass);
  }

  static regViewRuntime(key: string, compClass: unknown): void {
    ViewBuilder.viewClassMap[key] = compClass;
  }

  /** Registers every entry of `uiClassMap` with the class registry. */
  static _regs(): void {
    const map = ViewBuilder.uiClassMap;
    for (const key of Object.keys(map)) ClassUtils.regClass(key, map[key]);
  }

  /** The component for one description: a new object of its class, the shared instance, or null. */
  static getCompInstance(json: UIViewDesc): unknown {
    ViewBuilder.init();
    if (!json) return null;
    const props = json.props;
    const runtime = props ? props.runtime : undefined;
    let compClass = ViewBuilder.uiNeiQianMap[json.type];
    if (!compClass) {
      if (runtime) {
        compClass =
          ViewBuilder.viewClassMap[runtime] || ViewBuilder.uiClassMap[runtime] || ClassUtils.getRegClass(runtime);
      } else {
        compClass = ViewBuilder.uiClassMap[json.type];
      }
    }
    if (props && hasOwn(props, "renderType") && props.renderType === "instance") {
      return compClass ? (compClass.instance ?? null) : null;
    }
    return compClass ? new compClass() : null;
  }

  /**
   * Builds the description's tree into comp (a new component from `getCompInstance` when null):
   * children first, in order, then the properties. A component with a `var` is kept on the owner
   * view under that name; the child marked `renderType` "render" of a list becomes its cell
   * template; property texts holding "${...}" are data bindings and go to the binding list instead.
   */
  static createComp(uiView: UIViewDesc, comp: any = null, view: any = null, dataMap: BindingList | null = null): any {
    ViewBuilder.init();
    if (!uiView) return comp;
    comp = comp || ViewBuilder.getCompInstance(uiView);
    if (!comp) {
      console.warn(`ViewBuilder: can not create a component of type "${uiView.type}"`);
      return null;
    }
    const compId = uiView.compId ?? uiView.props?.compId;
    if (compId != null && view?._idMap) view._idMap[compId] = comp;

    const children = uiView.child;
    if (Array.isArray(children)) {
      const isList = "itemRender" in comp;
      for (const node of children) {
        if (!node) continue;
        if (isList && node.props?.renderType === "render") {
          comp.itemRender = node;
          continue;
        }
        const child = ViewBuilder.createComp(node, null, view, dataMap);
        if (child && typeof comp.addChild === "function") comp.addChild(child);
      }
    }

    const props = uiView.props;
    if (props) {
      for (const prop of Object.keys(props)) {
        ViewBuilder.setCompValue(comp, prop, props[prop], view, dataMap);
      }
    }
    return comp;
  }

  /**
   * Writes one described property. Texts become numbers or booleans where the component's member is
   * one; members that are operations, and names that would reach the prototype, are never written.
   */
  static setCompValue(
    comp: any,
    prop: string,
    value: unknown,
    view: any = null,
    dataMap: BindingList | null = null,
  ): void {
    if (UNSAFE_KEYS.has(prop)) return;
    if (prop === "var") {
      if (view && typeof value === "string" && value && !UNSAFE_KEYS.has(value)) view[value] = comp;
      return;
    }
    if (META_KEYS.has(prop)) return;
    if (typeof value === "string" && value.includes("${")) {
      dataMap?.push(comp, prop, value);
      return;
    }
    const current = comp[prop];
    if (typeof current === "function") return;
    if (typeof value === "string") {
      if (typeof current === "number") {
        const n = Number.parseFloat(value);
        value = Number.isNaN(n) && value.trim() !== "" ? value : n;
      } else if (typeof current === "boolean") {
        value = value === "true";
      }
    }
    comp[prop] = value;
  }

  /**
   * Builds a description into a view: renaming first when `renamesViews` says so,
   * then the component tree, then the timeline animations (action 1 plays once, 2 loops, from frame 0).
   * A sized view whose description leaves `hitTestPrior` open, and that is not mouse-through, is
   * hit-tested before its children.
   */
  static createView(view: any, uiView: UIViewDesc): void {
    if (!view || !uiView) return;
    if (ViewBuilder.renamesViews()) ClassUtils.mangleView(uiView);
    const animations = uiView.animations;
    if (animations && !view._idMap) view._idMap = {};
    ViewBuilder.createComp(uiView, view, view);
    if (Array.isArray(animations)) {
      const list: unknown[] = [];
      const AniClass = ViewBuilder.frameAnimationClass ?? ViewBuilder.builtinFrameAnimation;
      if (!AniClass) console.error("ViewBuilder: no timeline animation class is in yet; the animations are left out");
      for (const ani of AniClass ? animations : []) {
        const anim = new AniClass();
        anim._setUp(view._idMap, ani);
        if (typeof ani.name === "string" && ani.name && !UNSAFE_KEYS.has(ani.name)) view[ani.name] = anim;
        anim._setControlNode(view);
        if (ani.action === 1) anim.play(0, false);
        else if (ani.action === 2) anim.play(0, true);
        list.push(anim);
      }
      view._aniList = list;
    }
    const props = uiView.props;
    if (view.width > 0 && !(props && hasOwn(props, "hitTestPrior")) && !view.mouseThrough) {
      view.hitTestPrior = true;
    }
  }

  /** Builds the description kept under path in `uiMap` into the view, when there is one. */
  static loadUI(view: unknown, path: string): void {
    const uiView = ViewBuilder.uiMap[path];
    if (uiView) ViewBuilder.createView(view, uiView);
  }

  /** For tests only: empties the maps; the built-ins are registered again at the next build. */
  static reset(): void {
    ViewBuilder.uiNeiQianMap = Object.create(null);
    ViewBuilder.uiClassMap = Object.create(null);
    ViewBuilder.viewClassMap = Object.create(null);
    ViewBuilder.uiMap = Object.create(null);
    ViewBuilder.frameAnimationClass = null;
    ViewBuilder.renamesViews = () => false;
    ViewBuilder._inited = false;
  }
}

/** Own-property test without `Object.hasOwn`, which the es2020 runtimes lack. */
function hasOwn(obj: object, key: string): boolean {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: the es2020 runtimes lack Object.hasOwn
  return Object.prototype.hasOwnProperty.call(obj, key);
}
