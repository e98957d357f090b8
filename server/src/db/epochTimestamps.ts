import {
  ColumnNode,
  OperationNodeTransformer,
  ReferenceNode,
  ValuesNode,
  PrimitiveValueListNode,
  ValueListNode,
  ValueNode,
  sql,
  type BinaryOperationNode,
  type ColumnUpdateNode,
  type InsertQueryNode,
  type Kysely,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from "kysely";

/** The column a node names, when it is a plain or table-qualified column reference. */
function columnName(node: OperationNode | undefined): string | undefined {
  if (node === undefined) return undefined;
  if (ColumnNode.is(node)) return node.column.name;
  if (ReferenceNode.is(node)) return columnName(node.column);
  return undefined;
}

const toDate = (value: unknown): unknown => (typeof value === "number" ? new Date(value) : value);

function datedValue(node: OperationNode): OperationNode {
  if (node.kind === "ValueNode") {
    const { value } = node as ValueNode;
    return typeof value === "number" ? ValueNode.create(new Date(value)) : node;
  }
  if (node.kind === "PrimitiveValueListNode") {
    return PrimitiveValueListNode.create((node as PrimitiveValueListNode).values.map(toDate));
  }
  return node;
}

class TimeValues extends OperationNodeTransformer {
  constructor(private readonly columns: ReadonlySet<string>) {
    super();
  }

  private isTime(node: OperationNode | undefined): boolean {
    const name = columnName(node);
    return name !== undefined && this.columns.has(name);
  }

  protected override transformInsertQuery(node: InsertQueryNode): InsertQueryNode {
    const transformed = super.transformInsertQuery(node);
    const { columns, values } = transformed;
    if (columns === undefined || values === undefined || !ValuesNode.is(values)) {
      return transformed;
    }
    const timed = columns.map((column) => this.isTime(column));
    if (!timed.includes(true)) return transformed;
    const rows = values.values.map((row) => {
      if (row.kind === "PrimitiveValueListNode") {
        const list = (row as PrimitiveValueListNode).values;
        return PrimitiveValueListNode.create(list.map((v, i) => (timed[i] ? toDate(v) : v)));
      }
      if (row.kind === "ValueListNode") {
        const list = (row as ValueListNode).values;
        return ValueListNode.create(list.map((v, i) => (timed[i] ? datedValue(v) : v)));
      }
      return row;
    });
    return { ...transformed, values: ValuesNode.create(rows) };
  }

  protected override transformColumnUpdate(node: ColumnUpdateNode): ColumnUpdateNode {
    const transformed = super.transformColumnUpdate(node);
    return this.isTime(transformed.column)
      ? { ...transformed, value: datedValue(transformed.value) }
      : transformed;
  }

  protected override transformBinaryOperation(node: BinaryOperationNode): BinaryOperationNode {
    const transformed = super.transformBinaryOperation(node);
    if (this.isTime(transformed.leftOperand)) {
      return { ...transformed, rightOperand: datedValue(transformed.rightOperand) };
    }
    if (this.isTime(transformed.rightOperand)) {
      return { ...transformed, leftOperand: datedValue(transformed.leftOperand) };
    }
    return transformed;
  }
}

/**
 * PostgreSQL keeps times as timestamps with zone while the code, like SQLite, speaks epoch
 * milliseconds: numbers bound to those columns go out as instants, and the pool reads the
 * columns back as numbers. Which columns those are is read from the database after migrating,
 * so a new migration needs nothing here.
 */
export class EpochTimestampsPlugin implements KyselyPlugin {
  private transformer = new TimeValues(new Set());

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database's schema will do
  async load(db: Kysely<any>): Promise<void> {
    const { rows } = await sql<{ column_name: string; data_type: string }>`
      select distinct column_name, data_type from information_schema.columns
      where table_schema = current_schema()`.execute(db);
    const timed = new Set(
      rows.filter((row) => row.data_type === "timestamp with time zone").map((r) => r.column_name),
    );
    const mixed = rows.filter(
      (row) => timed.has(row.column_name) && row.data_type !== "timestamp with time zone",
    );
    // A name that is a time in one table and not in another cannot be told apart here.
    if (mixed.length > 0) {
      throw new Error(
        `시간 열 이름이 다른 형식에도 쓰였습니다: ${mixed.map((r) => r.column_name).join(", ")}`,
      );
    }
    this.transformer = new TimeValues(timed);
  }

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.transformer.transformNode(args.node);
  }

  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(args.result);
  }
}

const plugins = new WeakMap<object, EpochTimestampsPlugin>();

export function registerEpochTimestamps(db: object, plugin: EpochTimestampsPlugin): void {
  plugins.set(db, plugin);
}

/** After migrating: learns the time columns, on PostgreSQL; nothing to do on SQLite. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database's schema will do
export async function loadEpochTimestamps(db: Kysely<any>): Promise<void> {
  await plugins.get(db)?.load(db);
}
