package org.velmo.kavu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
