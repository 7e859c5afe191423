// Two places where happy-dom departs from the DOM and DOMPurify (the sanitiser) trips:
// - its NodeIterator loses its place when the node it stands on is removed (it lacks
//   the "pre-removing steps"), so a walk that removes nodes stops early and leaves the
//   rest of the markup unchecked;
// - the nodeName getter of Node.prototype answers "" for every node (the subclasses
//   carry the real one), and DOMPurify reads names through that getter.
// Tests run with both made standard; browsers keep their own.

const following = (node: Node, root: Node): Node | null => {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

const inside = (root: Node, node: Node | null): node is Node => !!node && (node === root || root.contains(node))

class WalkingNodeIterator {
  private current: Node | null = null
  private previous: Node | null = null
  private started = false

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {}

  get referenceNode(): Node {
    return this.current ?? this.root
  }

  get pointerBeforeReferenceNode(): boolean {
    return !this.started
  }

  private accepts(node: Node): boolean {
    if (!((this.whatToShow >> (node.nodeType - 1)) & 1)) return false
    if (!this.filter) return true
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return verdict === 1
  }

  nextNode(): Node | null {
    for (;;) {
      let next: Node | null
      if (!this.started) {
        this.started = true
        next = this.root
      } else {
        // The node last handed out was removed: go on from the one before it.
        const from = inside(this.root, this.current) ? this.current : this.previous
        if (!inside(this.root, from)) return null
        next = following(from, this.root)
      }
      if (!next) return null
      this.previous = inside(this.root, this.current) ? this.current : this.previous
      this.current = next
      if (this.accepts(next)) return next
    }
  }

  previousNode(): Node | null {
    return null
  }

  detach(): void {}
}

function iteratorIsBroken(doc: Document): boolean {
  const host = doc.createElement('div')
  host.innerHTML = '<b>1</b><i>2</i>'
  const it = doc.createNodeIterator(host, 0xffffffff)
  const seen: string[] = []
  for (let n = it.nextNode(); n; n = it.nextNode()) {
    seen.push(n.nodeName)
    if (n.nodeName === 'B') n.parentNode!.removeChild(n)
  }
  return !seen.includes('I')
}

function replace(proto: object): void {
  Object.defineProperty(proto, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
      return new WalkingNodeIterator(root, whatToShow, filter) as unknown as NodeIterator
    },
  })
}

/** Puts the iterator on every document class in use (the page's and the parser's). */
export function installNodeIterator(): void {
  if (typeof document === 'undefined' || typeof DOMParser === 'undefined') return
  if (!iteratorIsBroken(document)) return
  const docs = [document, new DOMParser().parseFromString('', 'text/html')]
  for (const doc of docs) {
    for (let proto = Object.getPrototypeOf(doc); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
      if (Object.prototype.hasOwnProperty.call(proto, 'createNodeIterator')) replace(proto)
    }
  }
}

/** Makes Node.prototype's nodeName getter answer what the node's own class answers. */
export function installNodeName(): void {
  if (typeof Node === 'undefined' || typeof document === 'undefined') return
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  if (!base?.get || base.get.call(document.createElement('div')) === 'DIV') return
  const baseGet = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: base.enumerable,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return baseGet.call(this)
    },
  })
}

installNodeName()
installNodeIterator()
