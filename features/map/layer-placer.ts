import type { LayerPlacement } from './park-map-types';

/** What the placer needs of a map: its layer order and a way to insert a layer before another. */
export type PlacedLayers<Spec> = {
  getLayersOrder: () => string[];
  hasLayer: (id: string) => boolean;
  /** Inserts the layer before the named one, or on top when there is none. */
  insertLayer: (spec: Spec, beforeId: string | undefined) => void;
  removeLayer: (id: string) => void;
};

type WaitingLayer<Spec> = { spec: Spec; placement: LayerPlacement };

const anchorOf = (placement: LayerPlacement) => ('below' in placement ? placement.below : placement.above);

/**
 * Adds layers at their placement. A layer whose anchor is not on the map yet waits for it and is
 * added as soon as the anchor is, so the final order holds whatever order the pictures load in.
 */
export class LayerPlacer<Spec extends { id: string }> {
  /** Layers waiting, by the anchor they wait for, in the order they were asked for. */
  private waiting = new Map<string, Map<string, WaitingLayer<Spec>>>();
  private waitingFor = new Map<string, string>();

  constructor(private readonly layers: PlacedLayers<Spec>) {}

  add(spec: Spec, placement: LayerPlacement | undefined) {
    if (placement && !this.layers.hasLayer(anchorOf(placement))) {
      const anchor = anchorOf(placement);
      const queue = this.waiting.get(anchor) ?? new Map<string, WaitingLayer<Spec>>();
      queue.set(spec.id, { spec, placement });
      this.waiting.set(anchor, queue);
      this.waitingFor.set(spec.id, anchor);
      return;
    }
    this.insert(spec, placement);
    this.addLayersWaitingFor(spec.id);
  }

  remove(id: string) {
    const anchor = this.waitingFor.get(id);
    if (anchor !== undefined) {
      this.waiting.get(anchor)?.delete(id);
      this.waitingFor.delete(id);
    } else if (this.layers.hasLayer(id)) {
      this.layers.removeLayer(id);
    }
  }

  isWaiting(id: string) {
    return this.waitingFor.has(id);
  }

  private insert(spec: Spec, placement: LayerPlacement | undefined) {
    let beforeId: string | undefined;
    if (placement && 'below' in placement) beforeId = placement.below;
    else if (placement) {
      const order = this.layers.getLayersOrder();
      beforeId = order[order.indexOf(placement.above) + 1];
    }
    this.layers.insertLayer(spec, beforeId);
  }

  /** Each layer added may itself be the anchor others wait for. */
  private addLayersWaitingFor(firstAnchor: string) {
    const anchors = [firstAnchor];
    for (let anchor = anchors.shift(); anchor !== undefined; anchor = anchors.shift()) {
      const queue = this.waiting.get(anchor);
      if (!queue) continue;
      this.waiting.delete(anchor);
      for (const [id, { spec, placement }] of queue) {
        this.waitingFor.delete(id);
        this.insert(spec, placement);
        anchors.push(id);
      }
    }
  }
}
