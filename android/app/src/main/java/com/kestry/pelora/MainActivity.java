package com.kestry.pelora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
